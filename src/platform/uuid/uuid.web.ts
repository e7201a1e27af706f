// The browser's own (the app runs in a secure context: its database needs one); expo-crypto's web
// module would add its digests to the bundle for this one call.
export const randomUUID = (): string => crypto.randomUUID();
