/** The location permission is refused for good: the app can no longer ask for it. */
export class LocationPermissionPermanentlyDeniedException extends Error {
  constructor(readonly mensagem: string = 'Location permissions are permanently denied, we cannot request permissions.') {
    super(mensagem);
    this.name = 'LocationPermissionPermanentlyDeniedException';
  }
}
