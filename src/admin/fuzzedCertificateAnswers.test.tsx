// Generated answers for the certificate options, on the certificate screen with its design art.
import { describeFuzzedAnswers } from '@/test/fuzzScreen';
import { adminAuth } from '@/test/render';

import { CertificatesScreen } from './CertificatesScreen';
import { certificateOptions, SESSION } from './fuzzFixtures';

describeFuzzedAnswers('the certificate screen, whatever the server answers', {
  auth: adminAuth,
  session: SESSION,
  targets: [
    {
      name: 'certificates: /admin/certificates/options',
      screens: [{ name: 'Certificates', component: CertificatesScreen }],
      path: '/admin/certificates/options',
      fixture: certificateOptions,
      data: '✓ Dhahabu',
      shows: /^1 · Aina ya cheti$|^Imeshindikana$/,
    },
  ],
});
