/*
 * Starts the back end from environment settings, falling back to port 8080 on the loopback
 * address, and prints its address.
 */
import { startServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const { url } = await startServer({
  port,
  host,
  dataDir: process.env.DATA_DIR,
  smsAccessKey: process.env.SMS_ACCESS_KEY,
  log: true,
  printSmsCodes: true,
})
console.log(`Lanvo app and local back end: ${url.replace('127.0.0.1', 'localhost')}/`)
