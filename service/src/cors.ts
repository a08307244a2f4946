// The open CORS headers of everything a tablet's browser reads from another origin: the app's
// endpoints, the pictures and videos, and each kitchen printer. The operator page and the control
// endpoints never carry them.
export const OPEN_CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};
