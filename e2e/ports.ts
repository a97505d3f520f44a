// Ports of the browser-test run, apart from `npm start`'s so both can run at once.
export const E2E_API_PORT = 4110;
export const E2E_WEB_PORT = 8181;
