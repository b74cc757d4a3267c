/** The address the last one-time code went to, as the user typed it: the code screen names it. */
let destination = '';

export const CodeDestination = {
  get(): string {
    return destination;
  },
  set(address: string): void {
    destination = address.trim();
  },
};
