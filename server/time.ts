// The stand-in keeps every time as the server's local "YYYY-MM-DD HH:mm:ss".

const pad = (n: number) => String(n).padStart(2, '0')

export function localTime(ms: number = Date.now()): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
