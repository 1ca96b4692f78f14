// The painter's own canvas events, declared beside the library's so a fired or heard one is typechecked.
import type { FabricObject } from 'fabric';
import type { TargetType } from '../definitions/enums';

/** A change the eraser or the iOS 14 flattening made: the objects before and the pictures after. */
export interface FlattenedChange {
  objects: FabricObject[];
  imgs: FabricObject[];
}

/** What a text edit through the prompt changed. */
export interface TextEdited {
  target: FabricObject;
  old_text: string | undefined;
  new_text: string;
}

declare module 'fabric' {
  interface CanvasEvents {
    /** The selection's colour changed. */
    'color:changed': undefined;
    /** A picture was added. */
    'image:added': boolean;
    'eraser:done': FlattenedChange;
    /** Clones of the clipboard were pasted. */
    'target:pasted': { type: TargetType; target: FabricObject[] };
    /** A selection was made or changed; the library names no single event for both. */
    'object:selected': { selected: FabricObject[] };
    /** The selection was removed: a group's objects, or one object. */
    'selected:removed': { group?: FabricObject[]; object?: FabricObject };
    'text:edited': TextEdited;
  }
}
