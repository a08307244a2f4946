// Secrets never reach the log file, the control API or the operator page in clear.
const SECRET_KEYS = new Set(['password', 'pincode', 'otp', 'token_key', 'sifre', 'demo_activation_code']);
export const MASK = '***';

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key) && inner !== undefined && inner !== null ? MASK : maskSecrets(inner);
    }
    return out;
  }
  return value;
}
