// Page tests against the stand-in itself: every request of the app is answered in memory by the stand-in's own
// handlers over a fresh store, for the care supervisor signed in at the first hospital.
import { handlers } from '../../server/api/index'
import { contextFor } from '../../server/handler'
import { COMPANY_ID, demoAccounts, HOSPITAL_1 } from '../../server/fixtures'
import { createStore, type Store } from '../../server/store'
import type { Harness } from './harness'
import type { Answer } from './server'
import { signIn, type SignInOptions } from './signedin'

/** The care supervisor as the stand-in knows him: both care services at level 3. */
export const CARE_SUPERVISOR: SignInOptions = {
  userid: demoAccounts.careSupervisor.UserID, companyid: COMPANY_ID, companylevel: 0, hospitalid: HOSPITAL_1, services: [[15, 3], [18, 3]],
}

export interface StandIn {
  store: Store
  /** The stand-in acts on every request to path, and its answer is lost on the way back (`out`: it never comes). */
  cut(path: string, how?: 'lost' | 'out'): void
  /** The answers to path come whole again. */
  mend(path: string): void
}

/** Answers the harness's requests from a fresh stand-in and signs the user in (the app's token "tok"): the care supervisor unless told. */
export function serveStandIn(h: Harness, user: SignInOptions = CARE_SUPERVISOR): StandIn {
  const store = createStore()
  store.sessions.set('tok', { token: 'tok', UserID: user.userid ?? demoAccounts.careSupervisor.UserID, encrypted: '', clientid: '' })
  const answer = (path: string, body: Record<string, unknown>): Answer => {
    const handler = handlers.get(path)
    return handler ? handler(body, contextFor(store, 'stand-in.test', '127.0.0.1', body)) : { status: 404, text: 'no such endpoint' }
  }
  h.server.otherwise((body, r) => answer(r.path, body))
  signIn(user)
  return {
    store,
    cut: (path, how = 'lost') => {
      h.server.on(path, (body) => {
        answer(path, body)
        return how === 'lost' ? 'no-answer' : new Promise<Answer>(() => {})
      })
    },
    mend: (path) => {
      h.server.on(path, (body) => answer(path, body))
    },
  }
}
