import { expoAuthorization } from './expoAuthorization';

// The phone comes back through the app's private-use scheme.
// Android may stop the app while the browser is in front; the redirect then starts it anew.
export const authorization = { ...expoAuthorization((scheme) => `${scheme}://auth`, true), deviceName: 'Horalo · android' };
