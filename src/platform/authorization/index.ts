import { expoAuthorization } from './expoAuthorization';

// The phone comes back through the app's private-use scheme.
export const authorization = { ...expoAuthorization((scheme) => `${scheme}://auth`), deviceName: 'Horalo · android' };
