import { injectable } from 'inversify';

/** The block and workspace context menu; the apps replace `show` at start. */
@injectable()
export class ContextMenu {}
