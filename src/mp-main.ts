/*
 * Hands control to the shared boot code, naming the `mp` platform.
 */
import { startApp } from './boot'

startApp('mp')
