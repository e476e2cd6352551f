// The demo sign-ins: the seed writes them, and the demo venues of the city orders belong to the
// demo merchant's shop, so the running server names them without reaching into the seed.

/** The password of the demo sign-ins unless the server is given another. */
export const DEFAULT_DEMO_PASSWORD = 'marlek2026';

/** The demo sign-ins (phone and shop); the password is `DEFAULT_DEMO_PASSWORD` or the configured one. */
export const DEMO_SIGN_INS = {
  merchant: { phone: '13800000001', nickname: '禾研店长', shopName: '禾研实验室' },
  buyer: { phone: '13900000001', nickname: '小禾' },
} as const;
