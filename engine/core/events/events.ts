import { injectable } from 'inversify';

/** The engine's event service: fires workspace events, groups them and filters them for undo. */
@injectable()
export class Events {}
