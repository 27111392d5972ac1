/*
 * Opens five care screens by address with an id that is missing, empty, zero, negative or not a
 * number, and expects each to hand back to the page below. The server log must stay empty, so the
 * id has to be checked before the first load.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/testing/harness'
import { signIn } from '@/testing/signedin'

// The care screens that show one record go back, asking nothing, when they are opened without it.
const screens = ['pages/nursing/nurses/details', 'pages/birthcare/products/details', 'pages/nursing/nurses/editpics', 'pages/nursing/details/contracts', 'pages/nursing/details/contractse']

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness({ screens })
  signIn({ services: [[15, 3], [18, 3]] })
})

// Being present is not enough for an id: `userid=0`, `userid=-3` and `productid=x` are turned away
// just like a missing one.
it.each([
  ['a worker without a userid', '/pages/nursing/nurses/details'],
  ['a worker with userid 0', '/pages/nursing/nurses/details?userid=0'],
  ['a product with a productid that is no number', '/pages/birthcare/products/details?productid=x'],
  ['a worker\'s pictures with a negative userid', '/pages/nursing/nurses/editpics?userid=-3'],
  ['the paper contracts without a taskid', '/pages/nursing/details/contracts'],
  ['the e-agreement with an empty agreementid', '/pages/nursing/details/contractse?agreementid='],
])('%s goes back', async (_case, url) => {
  // Going back needs a page underneath, so the nursing index is launched first and is the route
  // expected at the end.
  await h.launch('pages/nursing/index')
  await h.stack.navigateTo(url)
  await h.settle()
  expect([h.route(), h.server.requests]).toEqual(['pages/nursing/index', []])
})
