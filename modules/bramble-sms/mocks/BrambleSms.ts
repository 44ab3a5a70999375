// The jest stand-in for the native module: SMSSDK in the build, every request answered without error.

export async function sendCode(
  phone: string,
  zone: string,
  _template: string,
): Promise<{ result: unknown; error: unknown }> {
  return { result: { phone, zone }, error: null };
}

export async function checkCode(
  phone: string,
  zone: string,
  _code: string,
): Promise<{ result: unknown; error: unknown }> {
  return { result: { phone, zone }, error: null };
}
