// The brush cursor: a circle of the brush's width drawn on the cursor layer.

/** What the cursor needs of its brush. */
export interface CursorOwner {
  width: number;
}

export class CursorRenderer {
  line_width = 1;
  color = 'black';

  constructor(
    private readonly context: CanvasRenderingContext2D,
    private readonly brush: CursorOwner,
  ) {}

  /** Sets the outline style on the cursor layer. */
  prepareForRender(): void {
    this.context.lineWidth = this.line_width;
    this.context.strokeStyle = this.color;
  }

  /** Clears the layer and draws the circle around (x, y). */
  renderCircle(x: number, y: number): void {
    const { canvas } = this.context;
    this.context.clearRect(0, 0, canvas.width, canvas.height);
    this.prepareForRender();
    this.context.beginPath();
    this.context.arc(x, y, this.brush.width / 2, 0, Math.PI * 2);
    this.context.fillStyle = 'rgba(255,255,255,0.5)';
    this.context.fill();
    this.context.stroke();
  }

  /** Erases the cursor. */
  clear(): void {
    const { canvas } = this.context;
    this.context.clearRect(0, 0, canvas.width, canvas.height);
  }
}
