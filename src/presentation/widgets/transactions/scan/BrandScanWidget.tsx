// What the five brand scan elements share: the scanner with the brand's formats, the overlay picture and
// prompt of the current step, the bottom bar, and the brand's code flow wired to the form and the screen.
// The flow itself (which code is which, what is looked up) is the brand's step function.
import { useEffect, useReducer, useRef, useState } from 'react';

import { transactionFormManager } from '@/business_logic/manager/transaction-form-notifier';
import type { TransactionFormNotifier } from '@/business_logic/manager/transaction-form-notifier';
import { useContainer } from '@/core/container';
import type { Container } from '@/core/container';
import type { ScanFlow, ScanLookups } from '@/core/extensions/scan-flows';
import type { AppNavigator, RouteEntry } from '@/core/router/navigator';
import { useNavigator, useRoute } from '@/core/router/NavigatorView';
import { Logger } from '@/core/utils/logger';
import { onlineForRules } from '@/data/manager/server-reachability';
import { useStrings } from '@/presentation/app/use-strings';
import { ButtonWidget } from '@/presentation/widgets/common/ButtonWidget';
import { SCAN_CONTROLS_ABOVE_BUTTON } from '@/presentation/widgets/scan/CameraControls';
import { ScanWidget } from '@/presentation/widgets/scan/ScanWidget';
import { useScanFeedback } from '@/presentation/widgets/scan/use-scan-feedback';
import type { ScanFeedbackActions } from '@/presentation/widgets/scan/use-scan-feedback';

import { ScanBottomActionsWidget, useCancelToHome } from './ScanBottomActionsWidget';
import { ScanController } from './scan-controller';
import type { ScanEffects } from './scan-controller';
import { CentredOverlayWidget, ScanFrameWidget } from './ScanFrameWidget';

/** What the scan screen hands every brand element. */
export interface TransactionScanWidgetProps {
  /**
   * The screen's result callback: true goes on to the confirm screen, false says "Invalid code" (and may
   * settle when that dialog has closed).
   */
  readonly onResult: (valid: boolean) => void | Promise<void>;
  /** The screen's loading flag, set while the element handles a result and cleared after. */
  readonly onLoadingChange: (loading: boolean) => void;
  /** Asked at every frame: while true (a dialog of the screen is up) nothing is read. */
  readonly paused?: () => boolean;
}

export interface BrandScanWidgetProps<S> extends TransactionScanWidgetProps {
  readonly flow: ScanFlow<S>;
  /** The group build's element has a single "Cancel" and no manual entry. */
  readonly bottom?: 'actions' | 'cancel';
}

/** Where the element's work goes: the shared form, asked afresh each time (a reset makes a new one). */
function formOf(container: Container): TransactionFormNotifier {
  return container.read(transactionFormManager.notifier);
}

export function scanLookups(container: Container): ScanLookups {
  return {
    // Connected and the server answered its last request: a server that does not answer counts as offline,
    // so that a scan still completes and the values are checked once it answers again.
    isOnline: () => container.read(onlineForRules),
    searchProduct: (code) => formOf(container).searchProducts(code),
    getWarrantyInfo: (identifier, brandCode, reference) =>
      formOf(container).getWarrantyInfo(identifier, brandCode, { reference }),
    isAccessory: () => formOf(container).state.isAccessory,
  };
}

/** One report per failure text in a row: a server that keeps failing fails on every frame. */
function failureReporter(container: Container): (error: unknown) => void {
  let last: string | undefined;
  return (error) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (text === last) return;
    last = text;
    void Logger.error(error, formOf(container).getErrorDetailsParameters());
  };
}

/**
 * The brand flow's controller with what it does to the world: writes into the form, opens the picture and
 * confirm screens, reports to the scan screen. Made once per element; the element keeps it told of its
 * latest props and of whether it is mounted.
 */
class ScanElementWiring<S> {
  readonly controller: ScanController<S>;
  private props: TransactionScanWidgetProps;
  private feedback: ScanFeedbackActions | undefined;
  private mounted = false;
  private openingConfirm = false;

  constructor(
    flow: ScanFlow<S>,
    props: TransactionScanWidgetProps,
    container: Container,
    private readonly navigator: AppNavigator,
    private readonly entry: RouteEntry,
    redraw: () => void,
  ) {
    this.props = props;
    const effects: ScanEffects = {
      write: async (values) => {
        if (this.alive()) await formOf(container).updateWithScanInfos(values);
      },
      writeReference: (reference) => {
        if (this.alive()) formOf(container).updateReference(reference);
      },
      openPicture: async () => {
        if (!this.alive()) return;
        await navigator.pushNamed('TransactionPictureScreen', {
          onPictureFinished: (taken) => void this.props.onResult(taken),
        });
      },
      openConfirm: () => {
        // Manual entry: two quick taps open one confirm screen.
        if (!this.alive() || this.openingConfirm) return;
        this.openingConfirm = true;
        void navigator.pushNamed('TransactionConfirmScreen').then(() => {
          this.openingConfirm = false;
        });
      },
      report: (valid) => {
        if (!this.alive()) return;
        if (!valid) this.feedback?.invalid();
        return this.props.onResult(valid);
      },
      taken: () => {
        if (this.alive()) this.feedback?.accepted();
      },
      mounted: () => this.alive(),
      failed: failureReporter(container),
      changed: () => {
        this.props.onLoadingChange(this.controller.loading);
        redraw();
      },
    };
    this.controller = new ScanController(flow, scanLookups(container), effects);
  }

  update(props: TransactionScanWidgetProps, feedback: ScanFeedbackActions): void {
    this.props = props;
    this.feedback = feedback;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  /** Frames are dropped while a result is handled and while the screen says so (its dialog is up). */
  isPaused(): boolean {
    return this.controller.loading || this.props.paused?.() === true;
  }

  // Gone once unmounted or taken off the stack (on to the confirm screen, or home): nothing more is
  // written into the form, whose next holder belongs to another transaction.
  private alive(): boolean {
    return this.mounted && this.navigator.stack.includes(this.entry);
  }
}

function useScanElementWiring<S>(flow: ScanFlow<S>, props: TransactionScanWidgetProps): ScanElementWiring<S> {
  const container = useContainer();
  const navigator = useNavigator();
  const { entry } = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [wiring] = useState(() => new ScanElementWiring(flow, props, container, navigator, entry, redraw));
  const feedback = useScanFeedback();
  useEffect(() => {
    wiring.update(props, feedback);
  });
  useEffect(() => {
    wiring.setMounted(true);
    return () => wiring.setMounted(false);
  }, [wiring]);
  return wiring;
}

export function BrandScanWidget<S>({ flow, bottom = 'actions', ...props }: BrandScanWidgetProps<S>) {
  const strings = useStrings();
  const cancel = useCancelToHome();
  const wiring = useScanElementWiring(flow, props);
  const { controller } = wiring;
  // A second tap while manual entry is under way (writing, or the picture screen open) does nothing.
  const enteringManually = useRef(false);
  const manualEntry = () => {
    if (enteringManually.current) return;
    enteringManually.current = true;
    void controller.manualEntry().finally(() => {
      enteringManually.current = false;
    });
  };
  const overlay = flow.overlay(controller.state);
  return (
    <ScanFrameWidget
      testId="brand-scan-widget"
      camera={
        <ScanWidget
          formats={flow.formats}
          inverted={flow.inverted}
          onScan={(barcodes) => void controller.handle(barcodes)}
          paused={() => wiring.isPaused()}
          pictures
          controlsBottom={SCAN_CONTROLS_ABOVE_BUTTON}
        />
      }
      overlay={overlay && <CentredOverlayWidget src={overlay} />}
      prompt={strings[flow.prompt(controller.state)]}
      bottom={
        bottom === 'cancel' ? (
          <ButtonWidget label={strings.globalCancel} fullWidth fixedHeight onPress={cancel} />
        ) : (
          <ScanBottomActionsWidget action={manualEntry} />
        )
      }
    />
  );
}
