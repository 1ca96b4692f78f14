import { injectable } from 'inversify';

/** Reads and writes workspace JSON. */
@injectable()
export class Json {}
