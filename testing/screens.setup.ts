import { configure } from '@testing-library/react-native';

// Screen tests draw against real HTTPS servers on loopback, beside the suite's other workers
// (Chromium, SQLCipher key derivation, web exports). A screen that takes longer than the
// library's default second to settle is slow, not wrong, so the waits get room; a screen that
// never shows what is awaited still fails.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);
