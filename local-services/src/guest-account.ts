// The stand-in web shop's guest account: a guest checkout signs the visitor in with it, and the
// gateway stand-in knows its session, so the keep-alive of the checkout's pages confirms it. Plain
// data, shared by the page scripts and the services.
export const GUEST_ACCOUNT = {
  id: '90000001',
  encryptedId: 'eid-guest-Xc4Lm9Qw2Tr7Vb1Nk6Hs3Jd8',
  name: 'Guest, Checkout',
  countryCd: 'US',
  customerType: 'GUEST',
} as const;
