// Reading an avatar upload: the parts of a multipart/form-data body, and the picture
// format that the file's own bytes show.

function partHeaders(head) {
  const out = {}
  for (const line of head.split('\r\n')) {
    const i = line.indexOf(':')
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function dispositionParam(disposition, key) {
  const m = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(disposition ?? '')
  return m ? m[1] : null
}

/** The parts of a multipart/form-data body as {name, filename, type, data}; null when it does not parse. */
export function multipartParts(raw, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!m || !raw?.length) return null
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  const between = Buffer.concat([Buffer.from('\r\n'), delimiter])
  let pos = raw.indexOf(delimiter)
  if (pos < 0) return null
  const parts = []
  for (;;) {
    pos += delimiter.length
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) return parts
    if (raw[pos] !== 0x0d || raw[pos + 1] !== 0x0a) return null
    pos += 2
    const headEnd = raw.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const headers = partHeaders(raw.subarray(pos, headEnd).toString('utf8'))
    const end = raw.indexOf(between, headEnd + 4)
    if (end < 0) return null
    parts.push({
      name: dispositionParam(headers['content-disposition'], 'name'),
      filename: dispositionParam(headers['content-disposition'], 'filename'),
      type: headers['content-type'] ?? '',
      data: raw.subarray(headEnd + 4, end),
    })
    pos = end + 2
  }
}

/** The picture format that the bytes themselves show; never SVG, which can carry script. */
export function sniffImage(bytes) {
  const starts = (sig, at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' }
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' }
  if (starts([0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', type: 'image/gif' }
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { ext: 'webp', type: 'image/webp' }
  return null
}
