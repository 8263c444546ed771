declare module 'virtual:rsa-core-wasm' {
  /** The compiled RSA core (crt-core.as.ts), base64. */
  const base64: string;
  export default base64;
}
