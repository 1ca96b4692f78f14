import { injectable } from 'inversify';

/** Reads and writes workspace XML, the stored form of every program. */
@injectable()
export class Xml {}
