// Who the caller is: a user's sign-in, a tablet's activation with a one-time code, and a bound
// tablet's device authentication. These three need no token; each successful sign-in issues one.
import { check } from '../field-checks.js';
import { fail, missing, MESSAGES, ok, type Handler } from '../replies.js';

/**
 * The user branch of sign-in: a matching name and password pair gets a token issued under the
 * username. A wrong name and a wrong password give the same 401.
 */
export const getUserAuthToken: Handler = ({ state, body }) => {
  const bad = check(body, { username: 'text', password: 'text' });
  if (bad) return bad;
  const user = state.store.access.users.find(
    (u) => u.username === body.username && u.password === body.password,
  );
  if (!user) return fail(401, MESSAGES.badLogin);
  return ok({ username: user.username }, 'Giriş başarılı.', state.issueToken('user', user.username));
};

export const activateDevice: Handler = ({ state, body }) => {
  const bad = check(body, { otp: 'text', device_uid: 'text', device_info: 'text?' });
  if (bad) return bad;
  const otp = body.otp as string;
  const uid = body.device_uid as string;
  // The 'text' check lets an empty string through, so it is refused here, before a one-time code
  // could be spent on it.
  if (!uid) return missing('device_uid');
  // The store's demo code is compared first and is never marked used, so it can activate any
  // number of tablets.
  let accepted = otp === state.store.access.demo_activation_code;
  if (!accepted) {
    const code = state.codes.find((c) => c.code === otp);
    // A code counts only while unused and strictly before its expiry; it is spent at once.
    if (code && !code.used && code.expiresAt > Date.now()) {
      code.used = true;
      accepted = true;
    }
  }
  if (!accepted) return fail(403, MESSAGES.badCode);
  const known = state.devices.get(uid);
  const deviceInfo = typeof body.device_info === 'string' ? body.device_info : '';
  // Activating a known tablet again keeps its id, name and desk; only device_info is overwritten,
  // with '' when none was sent.
  if (known) {
    known.device_info = deviceInfo;
  } else {
    const id = state.deviceId();
    state.devices.set(uid, { device_id: id, device_name: `Tablet ${id}`, device_info: deviceInfo });
  }
  return ok({ device_uid: uid }, 'Cihaz aktive edildi.');
};

export const getDeviceAuthToken: Handler = ({ state, body }) => {
  const bad = check(body, { device_uid: 'text' });
  if (bad) return bad;
  const uid = body.device_uid as string;
  const device = state.devices.get(uid);
  if (!device) return fail(404, MESSAGES.unknownDevice);
  const data: Record<string, unknown> = { device_id: device.device_id, device_name: device.device_name };
  // Desk fields are sent only for a tablet that has a desk.
  if (device.desk_id !== undefined) {
    data.desk_id = device.desk_id;
    data.desk_name = device.desk_name ?? '';
  }
  return ok(data, 'Giriş başarılı.', state.issueToken('device', uid));
};
