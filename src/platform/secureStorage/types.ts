/**
 * Secret key-value entries kept by the device (cipher key, PIN, account tokens). An entry written
 * survives restarts and reads back unchanged; `read` answers null for an entry that does not exist.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
