/** The location service of the device is switched off. */
export class LocationServiceDisabledException extends Error {
  constructor() {
    super('The location service on the device is disabled.');
    this.name = 'LocationServiceDisabledException';
  }
}
