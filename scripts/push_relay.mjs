// Where builds for browser tests listen for push messages: the local service's relay.
export const PUSH_RELAY = '/api/__dev/push/stream';
