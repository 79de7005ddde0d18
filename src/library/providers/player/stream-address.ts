/** Name of the listener parameter that Triton's streaming network expects. */
export const TRITON_LISTENER_PARAM = 'lsid';

/**
 * The address a player actually plays: a stream of Triton's network (its
 * host label appears in the address, same case) gets the listener parameter
 * with the device identity, unescaped, as Triton reads it; any other address
 * is used unchanged. A blank label matches nothing, so a build without the
 * setting never tags addresses.
 */
export function composeStreamAddress(address: string, identity: string, tritonHostLabel: string): string {
  if (tritonHostLabel === '' || !address.includes(tritonHostLabel)) return address;
  const separator = address.includes('?') ? '&' : '?';
  return `${address}${separator}${TRITON_LISTENER_PARAM}=${identity}`;
}
