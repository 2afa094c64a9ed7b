/** Demo accounts injected into development and sandbox builds; `null` in production. */
declare const __TENVORA_DEMO__: {
  password: string;
  accounts: { email: string; name: string; role: string; description: string }[];
} | null;

/** True in development and test builds: enables the development harness pages. */
declare const __TENVORA_DEV_TOOLS__: boolean;
