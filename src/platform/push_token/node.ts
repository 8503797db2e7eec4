import { SemPushToken } from './index';

/** No push messaging on this target yet: no token. */
export class NodePushToken extends SemPushToken {}
