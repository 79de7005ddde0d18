/**
 * Contract for asking permission to read the SIM and getting its carrier name.
 */
export interface SimPort {
  requestReadPermission(): Promise<boolean>;
  info(): Promise<{ carrierName: string }>;
}
