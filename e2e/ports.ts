// The journeys' own ports, so a running `npm start` (4010 / 8081) does not clash with them.
export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT || 4110);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT || 8181);
