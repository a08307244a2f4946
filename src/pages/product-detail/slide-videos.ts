import { Id, Product, sameId } from '../../app/catalogue/catalogue-records';

/** Where the detail screen's video elements are started and paused, by slide index. */
export interface VideoPlayer {
  play(index: number): void;
  pause(index: number): void;
}

/** Whether a product has a video to show instead of its picture. */
export function hasVideo(product: Pick<Product, 'video_url'> | undefined): boolean {
  return typeof product?.video_url === 'string' && product.video_url !== '';
}

/**
 * Calories and service time are shown when present and neither zero nor empty. A zero that
 * arrives as text ("0") is read by value: a line reading "0 Kcal" would tell the guest nothing.
 */
export function shownFact(value: unknown): string | undefined {
  if (typeof value === 'number') {
    return value === 0 || !Number.isFinite(value) ? undefined : String(value);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' || Number(text) === 0 ? undefined : text;
  }
  return undefined;
}

/** The slide indexes of the products that carry the id, by value. */
export function indexesOf(products: readonly Product[], selectedProduct: Id | undefined): number[] {
  const indexes: number[] = [];
  products.forEach((product, index) => {
    if (sameId(product.id, selectedProduct)) {
      indexes.push(index);
    }
  });
  return indexes;
}

/**
 * The detail screen's videos: at most the shown slide's video plays, it starts by itself when its
 * slide is reached and pauses when the slide is left. `videoStatus` on the product records tells
 * whether this screen has a video playing; the end of a video does not change it, so a tap on an
 * ended video first only clears the flag and the next one starts it again.
 */
export class SlideVideos {
  constructor(
    private readonly products: () => readonly Product[],
    private readonly player: VideoPlayer,
  ) {}

  playVideo(index: number): void {
    const product = this.products()[index];
    if (!product) return;
    this.player.play(index);
    product.videoStatus = true;
  }

  pauseVideo(index: number): void {
    const product = this.products()[index];
    if (!product) return;
    this.player.pause(index);
    product.videoStatus = false;
  }

  /** A tap on the shown slide's video. */
  playPauseVideo(index: number): void {
    const product = this.products()[index];
    if (!hasVideo(product)) return;
    if (product?.videoStatus) {
      this.pauseVideo(index);
    } else {
      this.playVideo(index);
    }
  }

  /** A slide change has begun: the left slide's video pauses, the shown one's starts. */
  slideChanged(leftIndex: number, shownIndex: number): void {
    if (leftIndex !== shownIndex && hasVideo(this.products()[leftIndex])) {
      this.pauseVideo(leftIndex);
    }
    if (hasVideo(this.products()[shownIndex])) {
      this.playVideo(shownIndex);
    }
  }

  /**
   * The shown slide's video has its data, perhaps anew (the picture cache's copy after its address
   * failed): a start asked for while it had none was refused, so it starts now if it is to play.
   */
  videoLoaded(index: number): void {
    const product = this.products()[index];
    if (hasVideo(product) && product?.videoStatus) {
      this.player.play(index);
    }
  }

  /** Moves to every slide of the selected product (normally one) and starts its video. */
  goToProduct(selectedProduct: Id | undefined, slideTo: (index: number) => void): void {
    for (const index of indexesOf(this.products(), selectedProduct)) {
      slideTo(index);
      if (hasVideo(this.products()[index])) {
        this.playVideo(index);
      }
    }
  }
}
