// Runs before every test file: a clean platform before each test.
import { beforeEach } from 'vitest'
import { resetPlatform } from './index'
import { setDebugEcho } from '../log'

setDebugEcho(false)

beforeEach(() => {
  resetPlatform()
})
