/** Entry of the Electron build: the shell on Electron; a second instance hands over and quits. */
import { app } from 'electron'
import { quitOnUncaughtError, startShell } from '../../shell'
import { ElectronPlatform } from './ElectronPlatform'
import { findDevCertificates } from '../node/devCert'

const platform = new ElectronPlatform()
const devCertificates = platform.isDevelopmentRun ? findDevCertificates(platform.appDir) : []
const normalise = (pem: string) => pem.replace(/\s+/g, '')

if (devCertificates.length) {
  // development runs trust the dev/service certificate, and only that one
  app.on('certificate-error', (event, _contents, _url, _error, certificate, callback) => {
    const trusted = devCertificates.some((pem) => normalise(pem) === normalise(certificate.data))
    if (trusted) event.preventDefault()
    callback(trusted)
  })
}

startShell(platform, { extraCa: devCertificates })
  .then((shell) => {
    if (!shell) app.quit()
    else quitOnUncaughtError(shell)
  })
  .catch((err: Error) => {
    console.error(`[shell] start-up failed: ${err.stack ?? err.message}`)
    app.exit(1)
  })
