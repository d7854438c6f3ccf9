/*
 * Loading this module calls `startApp` with 'app'.
 */
import { startApp } from './boot'

startApp('app')
