import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BannerComponent } from './banner.types';
import type { AdsPrivacyPort, InitializeAds } from './types';

// react-native-google-mobile-ads as it behaves: Google's consent SDK learns at each launch whether
// the user's region needs consent, shows its form only then, and remembers the answer for later
// runs. Any answer, "do not consent" included, leaves the status OBTAINED and ads requestable; the
// answer itself is in the IAB consent string (getUserChoices). Whether the privacy options must be
// offered comes from Google's server per region, not from the status. The ad SDK starts when
// asked; a banner asks for an advertisement when it is rendered.
type Info = { status: string; canRequestAds: boolean };
const mockAds = {
  region: 'needs consent' as 'needs consent' | 'free',
  answer: true,
  remembered: { status: 'UNKNOWN', canRequestAds: false } as Info,
  // The consent string's purposes, kept by the SDK across runs; none before an answer.
  personalised: false,
  privacyOptions: 'UNKNOWN',
  offline: false,
  calls: [] as string[],
};

jest.mock('react-native-google-mobile-ads', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => {
        mockAds.calls.push('initialize');
        return [];
      },
    }),
    AdsConsent: {
      requestInfoUpdate: async () => {
        mockAds.calls.push('requestInfoUpdate');
        if (mockAds.offline) throw new Error('Error 2: network error');
        mockAds.privacyOptions = mockAds.region === 'free' ? 'NOT_REQUIRED' : 'REQUIRED';
        if (mockAds.region === 'free') {
          mockAds.remembered = { status: 'NOT_REQUIRED', canRequestAds: true };
        } else if (mockAds.remembered.status !== 'OBTAINED') {
          mockAds.remembered = { status: 'REQUIRED', canRequestAds: false };
        }
        return mockAds.remembered;
      },
      loadAndShowConsentFormIfRequired: async () => {
        if (mockAds.remembered.status === 'REQUIRED') {
          mockAds.calls.push('form shown');
          mockAds.remembered = { status: 'OBTAINED', canRequestAds: true };
          mockAds.personalised = mockAds.answer;
        }
        return mockAds.remembered;
      },
      getConsentInfo: async () => ({
        ...mockAds.remembered,
        privacyOptionsRequirementStatus: mockAds.privacyOptions,
      }),
      getGdprApplies: async () => mockAds.region === 'needs consent',
      getUserChoices: async () => ({
        selectPersonalisedAds: mockAds.personalised,
        storeAndAccessInformationOnDevice: mockAds.personalised,
      }),
      showPrivacyOptionsForm: async () => {
        mockAds.calls.push('privacy options shown');
        return mockAds.remembered;
      },
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    BannerAd: ({
      unitId,
      requestOptions,
    }: {
      unitId: string;
      requestOptions?: { requestNonPersonalizedAdsOnly?: boolean };
    }) => (
      <MockText>
        {`anuncio ${unitId}${requestOptions?.requestNonPersonalizedAdsOnly ? ' no personalizado' : ''}`}
      </MockText>
    ),
    BannerAdSize: { BANNER: 'BANNER' },
  };
});

// Each test is a new run of the app: the adapter's state is the run's. React stays the one the
// renderer uses.
function freshAds() {
  let initializeAds!: InitializeAds;
  let adsPrivacy!: AdsPrivacyPort;
  let Banner!: BannerComponent;
  const react: unknown = jest.requireActual('react');
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    ({ initializeAds, adsPrivacy } =
      jest.requireActual<typeof import('./index.native')>('./index.native'));
    Banner = jest.requireActual<typeof import('./banner.native')>('./banner.native').Banner;
  });
  return { initializeAds, adsPrivacy, Banner };
}

let logged: string[];

beforeEach(() => {
  Object.assign(mockAds, {
    region: 'needs consent',
    answer: true,
    remembered: { status: 'UNKNOWN', canRequestAds: false },
    personalised: false,
    privacyOptions: 'UNKNOWN',
    offline: false,
    calls: [],
  });
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

function firstScreen() {
  let shown!: () => void;
  const promise = new Promise<void>((resolve) => (shown = resolve));
  return { promise, shown };
}

test('where consent is needed, the form waits for the first screen, then ads start and the banner shows', async () => {
  const { initializeAds, Banner } = freshAds();
  const screenDrawn = firstScreen();
  render(<Banner unitId="ca-app-pub-1/2" />);

  const started = initializeAds(screenDrawn.promise);
  await act(async () => undefined);
  expect(mockAds.calls).toEqual(['requestInfoUpdate']);
  expect(screen.queryByText(/anuncio/)).toBeNull();

  screenDrawn.shown();
  await act(() => started);
  expect(mockAds.calls).toEqual(['requestInfoUpdate', 'form shown', 'initialize']);
  expect(screen.getByText('anuncio ca-app-pub-1/2')).toBeTruthy();
});

test('where no consent is needed, no form is shown', async () => {
  mockAds.region = 'free';
  const { initializeAds } = freshAds();
  await initializeAds(Promise.resolve());
  expect(mockAds.calls).toEqual(['requestInfoUpdate', 'initialize']);
});

test('a user who says no gets limited, non-personalised ads, and the log says so', async () => {
  mockAds.answer = false;
  const { initializeAds, Banner } = freshAds();
  render(<Banner unitId="ca-app-pub-1/2" />);
  await act(() => initializeAds(Promise.resolve()));

  expect(mockAds.calls).toEqual(['requestInfoUpdate', 'form shown', 'initialize']);
  expect(screen.getByText('anuncio ca-app-pub-1/2 no personalizado')).toBeTruthy();
  expect(logged).toEqual(['Sin consentimiento para anuncios personalizados: anuncios limitados']);
});

test('a refusal of an earlier run still limits the ads of the next', async () => {
  Object.assign(mockAds, {
    remembered: { status: 'OBTAINED', canRequestAds: true },
    personalised: false,
  });
  const { initializeAds, Banner } = freshAds();
  render(<Banner unitId="ca-app-pub-1/2" />);
  await act(() => initializeAds(Promise.resolve()));

  expect(mockAds.calls).toEqual(['requestInfoUpdate', 'initialize']);
  expect(screen.getByText('anuncio ca-app-pub-1/2 no personalizado')).toBeTruthy();
});

test.each([
  ['where consent is needed and given', 'needs consent'],
  ['where none is needed', 'free'],
] as const)('%s, the banner is personalised', async (_, region) => {
  mockAds.region = region;
  const { initializeAds, Banner } = freshAds();
  render(<Banner unitId="ca-app-pub-1/2" />);
  await act(() => initializeAds(Promise.resolve()));
  expect(screen.getByText('anuncio ca-app-pub-1/2')).toBeTruthy();
  expect(logged).toEqual([]);
});

test.each([
  ['given in an earlier run still counts', true],
  ['never given means no ads', false],
])('offline, consent %s', async (_, earlier) => {
  mockAds.offline = true;
  mockAds.remembered = earlier
    ? { status: 'OBTAINED', canRequestAds: true }
    : { status: 'UNKNOWN', canRequestAds: false };
  const { initializeAds } = freshAds();
  await initializeAds(Promise.resolve());

  expect(mockAds.calls.includes('initialize')).toBe(earlier);
  expect(logged[0]).toBe(
    'No se pudo consultar el consentimiento de anuncios: Error: Error 2: network error',
  );
});

test('a start-up run again asks once per run', async () => {
  mockAds.region = 'free';
  const { initializeAds } = freshAds();
  await Promise.all([initializeAds(Promise.resolve()), initializeAds(Promise.resolve())]);
  expect(mockAds.calls).toEqual(['requestInfoUpdate', 'initialize']);
});

test('a banner rendered after the service started asks for its advertisement at once', async () => {
  mockAds.region = 'free';
  const { initializeAds, Banner } = freshAds();
  await initializeAds(Promise.resolve());
  render(
    <>
      <Text>Inicio</Text>
      <Banner unitId="ca-app-pub-1/3" />
    </>,
  );
  expect(screen.getByText('anuncio ca-app-pub-1/3')).toBeTruthy();
});

test.each([
  ['where consent is needed, once asked, the privacy options are offered', 'needs consent', true],
  ['where none is needed, they are not', 'free', false],
] as const)('%s, even after a refusal', async (_, region, offered) => {
  mockAds.region = region;
  mockAds.answer = false;
  const { initializeAds, adsPrivacy } = freshAds();
  expect(await adsPrivacy.required()).toBe(false);

  await initializeAds(Promise.resolve());
  expect(await adsPrivacy.required()).toBe(offered);
  await adsPrivacy.show();
  expect(mockAds.calls.at(-1)).toBe('privacy options shown');
});
