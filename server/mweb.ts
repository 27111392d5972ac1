// The mobile web host's terms and privacy pages: short placeholder texts that the app shows in a web view.

function page(title: string, paragraphs: string[]): string {
  return (
    '<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title><style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px}</style>` +
    `</head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`
  )
}

const pages = new Map<string, string>([
  [
    '/mweb/terms.htm',
    page('服务协议', [
      '本协议是您与启岚后勤服务有限公司之间关于使用启岚工作台的约定。',
      '启岚工作台供后勤服务公司的员工在医院内开展运送、维修、安保、保洁、洗涤、医废与护理等工作使用。',
      '帐户由所在公司的管理员开通,请妥善保管您的帐户与密码。',
    ]),
  ],
  [
    '/mweb/privacy.htm',
    page('隐私政策', [
      '我们仅收集开展工作所必需的信息:手机号、姓名、头像、推送标识,以及您在完成任务时提交的照片与录音。',
      '位置、蓝牙与NFC仅在打卡、签到和任务确认时使用。',
      '您的信息只用于所在公司的后勤管理,不会提供给第三方。',
    ]),
  ],
])

/** The page for a path of the mobile web host, if there is one. */
export function mobileWebPage(pathname: string): string | undefined {
  return pages.get(pathname)
}
