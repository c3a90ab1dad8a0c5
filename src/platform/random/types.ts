/** A cryptographically secure source. */
export type Random = {
  /** A version-4 UUID in lower-case text form. */
  uuid(): string;
  bytes(count: number): Uint8Array;
};
