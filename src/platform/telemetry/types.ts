export interface CrashReport {
  /** Text form of the error. */
  readonly reason: string;
  readonly stackTrace: string;
  /** One line per parameter: the key immediately followed by the value. */
  readonly information: readonly string[];
  readonly fatal: boolean;
}

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  recordError(report: CrashReport): Promise<void>;
}

export interface AnalyticsSink {
  logEvent(event: AnalyticsEvent): Promise<void>;
}
