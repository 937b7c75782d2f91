// Answers of the sign-in and of the token renewal.
import { JsonObject } from '../data/reader';

export class LoginData {
  constructor(
    readonly id: string,
    readonly authToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(o: JsonObject): LoginData {
    const id = o.string('id');
    const authToken = o.string('authToken');
    o.int('expiresIn'); // checked, not kept: the client renews only when the gateway answers 401
    const refreshToken = o.string('refreshToken');
    return new LoginData(id, authToken, refreshToken);
  }
}

export class LoginResponse {
  constructor(readonly data: LoginData) {}

  static fromJson(o: JsonObject): LoginResponse {
    o.string('status');
    return new LoginResponse(LoginData.fromJson(o.object('data')));
  }
}
