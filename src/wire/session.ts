// Sign-in: the OAuth 2.0 token record with the signed-in user, as the token call answers it
// (without the reply envelope of the /app/v1/ calls).
import { Type, type Static } from './schema'

export const TokenUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  nick: Type.String(),
  /** 2: a supplier's account, which the app refuses */
  accountType: Type.Integer(),
  authorities: Type.Array(Type.Object({ roleCode: Type.String() })),
  depts: Type.Array(
    Type.Object({ id: Type.Integer(), deptName: Type.String(), deptType: Type.Integer() }),
  ),
  mobile: Type.String(),
  email: Type.String(),
})
export type TokenUser = Static<typeof TokenUser>

export const TokenRecord = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  refresh_token: Type.String(),
  /** seconds */
  expires_in: Type.Integer(),
  scope: Type.String(),
  user: TokenUser,
})
export type TokenRecord = Static<typeof TokenRecord>
