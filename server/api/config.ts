// Company and service settings. Both answer the settings object as JSON text inside `data`.
import type { HandlerTable } from '../handler'
import { atHospital, int } from '../handler'

/** Merchant secrets stay on the server whatever the stored settings hold. */
export const COMPANY_SECRETS = ['WxKey', 'WxSecret', 'AliPrivateKey'] as const

function withoutSecrets(json: string): string {
  if (json.trim() === '') return ''
  const settings = JSON.parse(json) as Record<string, unknown>
  for (const key of COMPANY_SECRETS) delete settings[key]
  return JSON.stringify(settings)
}

export const configHandlers: HandlerTable = {
  'Companies/ConfigGetCompany': atHospital(
    'hospitalid',
    (hospital, _body, ctx) => withoutSecrets(ctx.store.settings.company[hospital.CompanyID] ?? ''),
    '',
  ),

  // A service that was never configured answers an empty text.
  'CompanyHospitalServices/ConfigGetCompany': atHospital(
    'hospitalid',
    (hospital, body, ctx) => ctx.store.settings.service[`${hospital.HospitalID}_${int(body, 'serviceid')}`] ?? '',
    '',
  ),
}
