// The gateway's error record: the body of every answer other than 200 and of the client's
// synthetic time-out answer. Screens show `message`.
import { JsonObject } from '../data/reader';

export class ErrorResponse {
  constructor(
    readonly status: string,
    readonly errorCode: number,
    readonly errorType: string,
    readonly message: string,
  ) {}

  static fromJson(o: JsonObject): ErrorResponse {
    return new ErrorResponse(
      o.string('status'),
      o.int('errorCode'),
      o.string('errorType'),
      o.string('message'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      errorCode: this.errorCode,
      errorType: this.errorType,
      message: this.message,
    };
  }
}
