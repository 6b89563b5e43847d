// What the bench's page scripts leave on the measured page's window: milliseconds since navigation start.
interface BenchMarks {
  splashShown?: number;
  seen?: number;
  drawn?: number;
  /** Nodes on the page (shadow roots included) when the first screen was drawn, and when the splash lifted. */
  nodes?: number;
  nodesAtLift?: number;
  dataSeen?: number;
  dataDrawn?: number;
  splashGoneSeen?: number;
  splashGone?: number;
  usable?: number;
}

interface Window {
  __bench: BenchMarks;
  /** The bench's binding: the start reached a stage ("usable", "data"). */
  __benchReached?: (stage: string) => void;
  __frames: number[];
  __framesOn: boolean;
  /** When the latest touch or click of a measured tap began. */
  __tapAt?: number;
  /** Frame timestamps recorded since the measured tap was armed. */
  __tapFrames?: number[];
  __tapFramesOn?: boolean;
  /** The measured tap's screen watch, armed before the tap (see armSettled in lib/tap-probes.mjs). */
  __settled?: Promise<{ settledAt: number; shownAt?: number; timedOut: boolean }>;
  __presented: Promise<number>;
  /** The test build's services (see src/app/shell/testing/expose-services.ts). */
  __zdlServices: {
    UtilsService: {
      alert(header: string, message: string): Promise<void>;
      toast(message: string): Promise<void>;
      presentLoading(message?: string): Promise<void>;
      dismissLoading(): Promise<void>;
    };
  };
}

/** The toolkit's overlay elements, as far as the bench closes them. */
interface HTMLIonOverlay extends HTMLElement {
  dismiss(): Promise<boolean>;
}
