import { setupServer } from 'msw/node'

/** The faked HTTP layer of screen and client tests; each test adds its own handlers. */
export const server = setupServer()
