// A small multipart/form-data parser for the upload handlers: text fields and files, in the order sent.
import { HttpError } from './http'

export interface FilePart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartForm {
  fields: Record<string, string>
  files: FilePart[]
}

/**
 * Accepts a quoted boundary (first group) or a bare one ending at a space or semicolon (second
 * group): `multipart/form-data; boundary=abc` gives `abc`. A missing header or another content
 * type gives undefined.
 */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const m = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '')
  return m ? (m[1] ?? m[2]) : undefined
}

/**
 * The name must follow the start or a semicolon, so asking for `name` does not match inside
 * `filename="a.png"`.
 */
function headerParam(header: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(header)
  return m?.[1]
}

export function parseMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`)
  const form: MultipartForm = { fields: {}, files: [] }
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new HttpError(400, 'multipart body without boundary')
  for (;;) {
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString() === '--') return form
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') break
    // Searching from the CRLF after the delimiter lets a part without headers match at once; it
    // then fails for want of a field name.
    const headerEnd = body.indexOf('\r\n\r\n', pos)
    if (headerEnd < 0) break
    const headers = parseHeaders(body.subarray(pos + 2, headerEnd).toString('utf8'))
    const dataStart = headerEnd + 4
    // The CRLF before a delimiter belongs to the delimiter, so it is searched for as one and stays
    // out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), dataStart)
    if (next < 0) break
    const data = body.subarray(dataStart, next)
    const disposition = headers['content-disposition'] ?? ''
    const field = headerParam(disposition, 'name')
    if (field === undefined) break
    const filename = headerParam(disposition, 'filename')
    // An empty filename still makes a file. A repeated text field keeps its last value.
    if (filename === undefined) form.fields[field] = data.toString('utf8')
    else form.files.push({ field, filename, contentType: headers['content-type'] ?? 'application/octet-stream', data: Buffer.from(data) })
    pos = next + 2
  }
  // Each break ends here, so a truncated body never yields a partial form.
  throw new HttpError(400, 'malformed multipart body')
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}
