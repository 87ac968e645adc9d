import { ViewStateErrorType, viewStateErrorTypeText } from './ViewState';

/**
 * The error record of a failed load. `message` is what the user may see; `errorMessage` is the
 * failure's own text form, for developers. A record built without a message shows the technical
 * text rather than nothing.
 */
export class ViewStateError {
  readonly errorType: ViewStateErrorType;
  readonly message: string;
  readonly errorMessage: string;

  constructor(
    errorType: ViewStateErrorType | null | undefined,
    options: { message?: string | null; errorMessage?: string | null } = {},
  ) {
    this.errorType = errorType ?? ViewStateErrorType.defaultError;
    this.errorMessage = options.errorMessage ?? '';
    this.message = options.message ?? this.errorMessage;
  }

  get isNetworkTimeOut(): boolean {
    return this.errorType === ViewStateErrorType.networkTimeOutError;
  }

  get isUnauthorized(): boolean {
    return this.errorType === ViewStateErrorType.unauthorizedError;
  }

  toString(): string {
    return `ViewStateError{errorType: ${viewStateErrorTypeText(this.errorType)}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}
