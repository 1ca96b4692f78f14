import { injectable } from 'inversify';

/** Registry of block extensions, mixins and mutators, applied to blocks by name. */
@injectable()
export class Extensions {}
