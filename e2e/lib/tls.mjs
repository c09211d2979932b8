// A throw-away certificate for the stand-in site on 127.0.0.1, made for each
// run, so the preview's proxy meets https as with the real site. The preview
// trusts it through Node's own NODE_EXTRA_CA_CERTS, nothing of its own.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import selfsigned from 'selfsigned';

/** Resolves to { key, cert, certFile }; the certificate is written to `dir` for NODE_EXTRA_CA_CERTS. */
export async function loopbackCertificate(dir) {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const certFile = path.join(dir, 'site-cert.pem');
  await writeFile(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert, certFile };
}
