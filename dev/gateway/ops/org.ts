// "/org/v1/": referral details and the superior binding.
import { DOWNLINE } from '../fixtures/kettrix';
import { done, fail, me, ok, text, type Op } from '../op';

const P = '/org/v1/';

export const orgOps: Op[] = [
  {
    method: 'GET',
    path: `${P}User/ReferralDetail`,
    auth: true,
    // The downline comes from the fixtures, so its length is the same for every account; only the
    // superior's code is the account's own.
    handle: (r) => ok({ superiorReferralCode: me(r).superiorReferralCode, totalDownline: DOWNLINE.length }),
  },
  {
    method: 'POST',
    path: `${P}User/BindSuperior`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      const code = text(r.body.superiorRefCode)?.trim() ?? '';
      if (a.superiorReferralCode !== '') return fail(400, 'A superior is already bound.');
      const sup = r.state.findByReferralCode(code);
      if (!sup) return fail(400, 'The referral code is not valid.');
      // Comparing objects is enough, because the lookup returns the stored account itself and not
      // a copy.
      if (sup === a) return fail(400, 'You cannot bind your own referral code.');
      a.superiorReferralCode = code;
      return done();
    },
  },
];
