/**
 * Jest's limit for the tests and hooks that work against the development service. Its start,
 * every reset and every sign-in derive a scrypt hash (about 0.6 s each on an idle machine) and
 * the phone's store derives its key for each connection, so such a hook or test takes 1–4 s on
 * its own and several times that beside the suite's other workers: Jest's 5 s were too close.
 */
export const SERVICE_TEST_MS = 30000;
