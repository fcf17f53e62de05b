// The operations a member reaches before any session exists: signing in, asking for an
// SMS code, registering, reading the legal texts and checking for an update. Every other
// operation acts for a signed-in member and is never sent without a token.
const TOKEN_FREE_PATHS = new Set(
  [
    '/adm/login/index',
    '/merchant/login/index',
    '/merchant/login/index2',
    '/merchant/login/phone_yzm',
    '/merchant/common/getAgreementAndPolicy',
    'index/App/chackupdate',
    '/tolvane/app/checkupdate',
    '/tolvane/Login/register',
    '/tolvane/Login/getCode',
    '/api/common/merchantSign/generatorSignUpCode',
    '/api/common/merchantSign/checkSignUpCode',
    '/api/common/merchantSign/checkSignUpAccount',
    '/api/common/merchantSign/signUp',
  ].map(bare),
)

/** A path without its leading "/" and its query, as both servers' paths are written either way. */
function bare(path: string): string {
  return (path.split('?')[0] ?? '').replace(/^\/+/, '')
}

/** Whether the operation at this path acts for a signed-in member. */
export function needsToken(path: string): boolean {
  return !TOKEN_FREE_PATHS.has(bare(path))
}
