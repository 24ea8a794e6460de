/**
 * The public pages the app links to, in the order it lists them, with the address each opens
 * when the app's origin is https://care.yarvo.example/ (as the tests that use it mock it).
 */
export const PUBLIC_PAGE_LINKS: { name: string; url: string }[] = [
  { name: 'Support', url: 'https://care.yarvo.example/support' },
  { name: 'Privacy', url: 'https://care.yarvo.example/privacy' },
  { name: 'Privacy choices', url: 'https://care.yarvo.example/privacy-choices' },
  { name: 'Terms', url: 'https://care.yarvo.example/terms' },
];
