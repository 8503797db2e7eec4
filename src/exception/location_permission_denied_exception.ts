/** The user refused the location permission again after being asked. */
export class LocationPermissionDeniedException extends Error {
  constructor(readonly mensagem: string = 'Location permissions are denied') {
    super(mensagem);
    this.name = 'LocationPermissionDeniedException';
  }
}
