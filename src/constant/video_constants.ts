// The built-in creator catalogue: the creators the community screens show and the videos of the
// home tab. Shipped with the app, not loaded from the gateway. Avatars and video files live on
// the media storage (a setting); profile pages and a few video pages live on the video service.
//
// Video ids are kept as text: they exceed 2^53 and would lose digits as numbers.
import { config } from '../config';
import { KOLDetail } from '../model/kol_detail';

type Row = readonly [
  name: string,
  followers: string,
  following: string,
  likes: string,
  video: string,
  profileUrl: string,
];

const CREATORS: readonly Row[] = [
  // name, followers, following, likes, video (an id on the media storage, or a page address), profile page
  ['pavel_paints', '6.2M', '687', '1M', '7398143410384636998', 'https://www.tiktok.com/@pavel_paints'],
  ['ilyaclimbs', '10.2M', '1220', '380K', '7278893113071413159', 'https://www.tiktok.com/@ilyaclimbs'],
  ['vera.climbs23', '7.4M', '864', '261.4K', '7058881431658606112', 'https://www.tiktok.com/@vera.climbs23'],
  [
    'pavel_cooks16',
    '884.2K',
    '1228',
    '10.6M',
    'https://www.tiktok.com/@pavel_cooks16/video/7312905518846210561',
    'https://www.tiktok.com/@pavel_cooks16',
  ],
  ['siddhreads84', '5.1M', '264', '2.5M', '7045853853076566964', 'https://www.tiktok.com/@siddhreads84'],
  ['NovaFitness', '3.3M', '191', '681.5K', '7465418517465395867', 'https://www.tiktok.com/@NovaFitness'],
  ['lucia_runs', '444.4K', '577', '1.3M', '7104406535740334004', 'https://www.tiktok.com/@lucia_runs'],
  ['hugo.builds86', '10.2M', '1104', '10.3M', '7986588597661148548', 'https://www.tiktok.com/@hugo.builds86'],
  ['zuri.surfs', '353.2K', '459', '264.6K', '7066906452968346148', 'https://www.tiktok.com/@zuri.surfs'],
  ['olekgames61', '1.2M', '1214', '715.1K', '7559852480611389517', 'https://www.tiktok.com/@olekgames61'],
  ['odindances', '6108', '1117', '76633', '7507979273778010725', 'https://www.tiktok.com/@odindances'],
  ['corarides', '515.2K', '1411', '991.4K', '7886976122522749304', 'https://www.tiktok.com/@corarides'],
  ['sol y mar', '9.1M', '178', '454.2K', '7128422617669030576', 'https://www.tiktok.com/@sol%20y%20mar'],
  ['kofi_hikes45', '4.1M', '629', '6M', '7029242753825527455', 'https://www.tiktok.com/@kofi_hikes45'],
  ['kenji.lifts', '7.6M', '1137', '583.7K', '7484361886377360582', 'https://www.tiktok.com/@kenji.lifts'],
  ['kasia.cooks14', '5.5M', '674', '8.5M', '7487167596957597017', 'https://www.tiktok.com/@kasia.cooks14'],
  ['kasia_travels', '207.3K', '468', '5.4M', '7144071817873633652', 'https://www.tiktok.com/@kasia_travels'],
  ['hugobrews', '4M', '1454', '7.7M', '7548324227064892888', 'https://www.tiktok.com/@hugobrews'],
  ['kenji_codes', '21K', '710', '5.2M', '7276394516293801784', 'https://www.tiktok.com/@kenji_codes'],
  ['lucia_games', '233.2K', '914', '8.1M', '7220933437243127375', 'https://www.tiktok.com/@lucia_games'],
  [
    'junogames10',
    '866.8K',
    '1104',
    '3.6M',
    '7717549264338150262',
    'https://www.tiktok.com/@amir.codes.official',
  ],
  ['tariq_sketches', '428K', '146', '9.3M', '7136582612637876778', 'https://www.tiktok.com/@tariq_sketches'],
  ['amir.codes69', '540.2K', '523', '84.8K', '7882563233706417202', 'https://www.tiktok.com/@amir.codes69'],
  ['ama_lifts99', '4.2M', '823', '623.1K', '7785064339096127629', 'https://www.tiktok.com/@ama_lifts99'],
  ['mira.drums', '7.9M', '905', '5.5M', '7376293808971887111', 'https://www.tiktok.com/@mira.drums'],
  ['tovefixes', '1.8M', '456', '982.8K', '7140046596278024226', 'https://www.tiktok.com/@tovefixes'],
  ['tove.styles', '2.6M', '343', '161.4K', '7341618418001122832', 'https://www.tiktok.com/@tove.styles'],
  ['amirdances83', '3.9M', '308', '1.5M', '7558734801961466908', 'https://www.tiktok.com/@amirdances83'],
  ['yara_lifts', '11.3K', '1027', '963.6K', '7043001770830936580', 'https://www.tiktok.com/@yara_lifts'],
  ['tove_runs', '838.3K', '121', '82K', '7647334098651707649', 'https://www.tiktok.com/@tove_runs'],
  ['hugofixes97', '3.9M', '1414', '675K', '7209479331341553717', 'https://www.tiktok.com/@hugofixes97'],
  ['amir.knits93', '10.7M', '10', '708.4K', '7635717749195889353', 'https://www.tiktok.com/@amir.knits93'],
  ['freya.reads85', '194.4K', '216', '10M', '7198686033921843826', 'https://www.tiktok.com/@freya.reads85'],
  ['veraclimbs92', '8531', '310', '71260', '7350703239193943977', 'https://www.tiktok.com/@veraclimbs92'],
  ['juno_fixes', '354.2K', '471', '1.6M', '7688239127288685202', 'https://www.tiktok.com/@juno_fixes'],
  ['bruno.styles', '1.8M', '1481', '10.7M', '7073443293099135786', 'https://www.tiktok.com/@bruno.styles'],
  ['selinclimbs', '622.2K', '232', '4.8M', '7501530945978981971', 'https://www.tiktok.com/@selinclimbs'],
  ['lena_lifts', '3M', '655', '5.7M', '7396052360668248176', 'https://www.tiktok.com/@lena_lifts'],
  ['yararuns', '358.6K', '1226', '7.8M', '7293646812172059059', 'https://www.tiktok.com/@yararuns'],
  ['bazsings', '230K', '638', '990.4K', '7804736167699753165', 'https://www.tiktok.com/@bazsings'],
  ['lucia_runs', '9.5M', '103', '9.5M', '7584929347704631209', 'https://www.tiktok.com/@lucia_runs'],
  ['amir.sings', '699.9K', '247', '931.4K', '7646421313903837561', 'https://www.tiktok.com/@amir.sings'],
  ['tove.fixes', '8.4M', '449', '335K', '7237355113706735044', 'https://www.tiktok.com/@tove.fixes'],
  [
    'kasia_brews60',
    '162.1K',
    '479',
    '463.4K',
    '7021842241245434071',
    'https://www.tiktok.com/@kasia_brews60',
  ],
  ['oleksurfs39', '203.5K', '403', '88.3K', '7949495553865992784', 'https://www.tiktok.com/@oleksurfs39'],
  ['darioruns', '8.8M', '794', '6.9M', '7755890130099915742', 'https://www.tiktok.com/@darioruns'],
  ['tariq.dances', '8.6M', '421', '586.7K', '7477125436477854371', 'https://www.tiktok.com/@tariq.dances'],
  [
    'odin.hikes',
    '6.5M',
    '1359',
    '857.6K',
    'https://www.tiktok.com/@odin.hikes/video/7289011734502218758',
    'https://www.tiktok.com/@odin.hikes',
  ],
  ['kasia.knits', '1.1M', '549', '5.5M', '7366588711048446297', 'https://www.tiktok.com/@kasia.knits'],
  ['oonacooks', '6.9M', '1350', '398K', '7015698581489028986', 'https://www.tiktok.com/@oonacooks'],
  ['tove.codes', '6.5M', '56', '659.3K', '7897566199327214121', 'https://www.tiktok.com/@tove.codes'],
  ['vera.lifts', '545.8K', '392', '6.7M', '7806054472171283602', 'https://www.tiktok.com/@vera.lifts'],
  [
    'kasia.codes81',
    '882.3K',
    '483',
    '523.6K',
    '7814022451156111001',
    'https://www.tiktok.com/@kasia.codes81',
  ],
  ['verabakes', '535.1K', '881', '819.8K', '7584342271445251107', 'https://www.tiktok.com/@verabakes'],
  ['rhea.styles73', '1.8M', '1480', '1.3M', '7665860295899029374', 'https://www.tiktok.com/@rhea.styles73'],
  ['ama_styles55', '398.9K', '1377', '9.6M', '7047124981925141960', 'https://www.tiktok.com/@ama_styles55'],
  ['joss.runs', '980.9K', '968', '10M', '7071238040183653384', 'https://www.tiktok.com/@joss.runs'],
  ['kenji_climbs', '718.8K', '1218', '4.9M', '7533224046015744447', 'https://www.tiktok.com/@kenji_climbs'],
  ['dariotravels', '10.5M', '463', '9.4M', '7070032384659813180', 'https://www.tiktok.com/@dariotravels'],
  ['kenji.brews98', '8.4M', '1197', '9.7M', '7606341361640530586', 'https://www.tiktok.com/@kenji.brews98'],
  ['tovecooks', '243.3K', '1085', '855.9K', '7807585716523430824', 'https://www.tiktok.com/@tovecooks'],
  ['cora_styles', '2.6M', '1132', '5.9M', '7295664787186940193', 'https://www.tiktok.com/@cora_styles'],
  ['tariq_bakes', '101.3K', '1450', '8.5M', '7073264151436100423', 'https://www.tiktok.com/@tariq_bakes'],
  ['ilya.lifts33', '4.8M', '674', '8.8M', '7502267539908208847', 'https://www.tiktok.com/@ilya.lifts33'],
  ['svenbakes', '6.2M', '86', '5.7M', '7359027862702402114', 'https://www.tiktok.com/@svenbakes'],
  ['kasia_brews', '8.1M', '1307', '444.9K', '7877265930868085861', 'https://www.tiktok.com/@kasia_brews'],
  ['yara_dances', '531.3K', '898', '4.3M', '7809841156680894851', 'https://www.tiktok.com/@yara_dances'],
  ['freya_drums', '395.2K', '531', '790.9K', '7075942993707479506', 'https://www.tiktok.com/@freya_drums'],
  ['pavel_sings', '6.2M', '1177', '1.9M', '7202781081501397997', 'https://www.tiktok.com/@pavel_sings'],
  ['selindances', '4.9M', '265', '10.1M', '7657438039539780378', 'https://www.tiktok.com/@selindances'],
  ['selin_runs', '9.8M', '1111', '698K', '7451911687937212705', 'https://www.tiktok.com/@selin_runs'],
  [
    'emeka_sings',
    '6.6M',
    '385',
    '361.2K',
    'https://www.tiktok.com/@emeka_sings/video/7350427781903445250',
    'https://www.tiktok.com/@emeka_sings',
  ],
  ['kenji.codes84', '650.4K', '727', '2.5M', '7450746297289677381', 'https://www.tiktok.com/@kenji.codes84'],
  ['junolifts', '756.1K', '491', '891K', '7634044408115851163', 'https://www.tiktok.com/@junolifts'],
  ['felixdances', '128.5K', '1493', '1.6M', '7475072652076610684', 'https://www.tiktok.com/@felixdances'],
  ['brunorides', '91.6K', '932', '483.8K', '7159591346361572802', 'https://www.tiktok.com/@brunorides'],
  ['hugo_climbs47', '98.9K', '446', '6.7M', '7258090317671492636', 'https://www.tiktok.com/@hugo_climbs47'],
  ['tariqclimbs79', '223.2K', '64', '2.4M', '7956100225530482053', 'https://www.tiktok.com/@tariqclimbs79'],
  ['marek_dances', '215.1K', '118', '343.6K', '7519448995633740186', 'https://www.tiktok.com/@marek_dances'],
  ['aiko_fixes', '5.7M', '167', '569.9K', '7382983922574476957', 'https://www.tiktok.com/@aiko_fixes'],
  ['rafaplants', '838.3K', '875', '3.7M', '7305127859208283185', 'https://www.tiktok.com/@rafaplants'],
  ['luciareads', '156.9K', '707', '225.8K', '7982780247072012186', 'https://www.tiktok.com/@luciareads'],
  ['marekrides', '4.2M', '97', '9.8M', '7132415086103156745', 'https://www.tiktok.com/@marekrides'],
  [
    'kasiasketches',
    '279.5K',
    '1323',
    '876.8K',
    '7210796326771132111',
    'https://www.tiktok.com/@kasiasketches',
  ],
  ['lena_films', '129.7K', '1020', '10.4M', '7003784298524249699', 'https://www.tiktok.com/@lena_films'],
  ['selincodes', '877.4K', '119', '928K', '7510330080350166678', 'https://www.tiktok.com/@selincodes'],
  ['hugosings', '4.9M', '986', '1.6M', '7937033534900393843', 'https://www.tiktok.com/@hugosings'],
  ['inesstyles', '131.6K', '189', '1.6M', '7972829699205007910', 'https://www.tiktok.com/@inesstyles'],
  ['lenacooks', '8346', '607', '50471', '7834454447556782484', 'https://www.tiktok.com/@lenacooks'],
  ['freya.codes', '1.5M', '1500', '312.6K', '7303188085513449430', 'https://www.tiktok.com/@freya.codes'],
  ['mira_climbs92', '4.6M', '659', '107.5K', '7055471181851174145', 'https://www.tiktok.com/@mira_climbs92'],
  ['priya.runs99', '705.4K', '157', '649.2K', '7191302418450541168', 'https://www.tiktok.com/@priya.runs99'],
  ['lena_paints', '141.3K', '1107', '5.5M', '7886138439813949108', 'https://www.tiktok.com/@lena_paints'],
  ['amir_plants', '490.3K', '708', '319.4K', '7468749523896682262', 'https://www.tiktok.com/@amir_plants'],
  ['siddh.climbs', '405.5K', '1429', '9.7M', '7502288341255538463', 'https://www.tiktok.com/@siddh.climbs'],
  [
    'mira.knits88',
    '676.4K',
    '848',
    '738.1K',
    'https://www.tiktok.com/@mira.knits88/video/7241866503197733893',
    'https://www.tiktok.com/@mira.knits88',
  ],
  ['kenjiclimbs61', '843.6K', '1199', '9.1M', '7258239269482314586', 'https://www.tiktok.com/@kenjiclimbs61'],
];

const VIDEO_IDS: readonly string[] = [
  '7398143410384636998',
  '7278893113071413159',
  '7058881431658606112',
  '7045853853076566964',
  '7465418517465395867',
  '7104406535740334004',
  '7986588597661148548',
  '7066906452968346148',
  '7559852480611389517',
  '7507979273778010725',
  '7886976122522749304',
  '7128422617669030576',
  '7029242753825527455',
  '7484361886377360582',
  '7487167596957597017',
  '7144071817873633652',
  '7548324227064892888',
  '7276394516293801784',
  '7220933437243127375',
  '7717549264338150262',
  '7136582612637876778',
  '7882563233706417202',
  '7785064339096127629',
  '7376293808971887111',
  '7140046596278024226',
  '7341618418001122832',
  '7558734801961466908',
  '7043001770830936580',
  '7647334098651707649',
  '7209479331341553717',
  '7635717749195889353',
  '7198686033921843826',
  '7350703239193943977',
  '7688239127288685202',
  '7073443293099135786',
  '7501530945978981971',
  '7396052360668248176',
  '7293646812172059059',
  '7804736167699753165',
  '7584929347704631209',
  '7646421313903837561',
  '7237355113706735044',
  '7021842241245434071',
  '7949495553865992784',
  '7755890130099915742',
  '7477125436477854371',
  '7366588711048446297',
  '7015698581489028986',
  '7897566199327214121',
  '7806054472171283602',
  '7814022451156111001',
  '7584342271445251107',
  '7665860295899029374',
  '7047124981925141960',
  '7071238040183653384',
  '7533224046015744447',
  '7070032384659813180',
  '7606341361640530586',
  '7807585716523430824',
  '7295664787186940193',
  '7073264151436100423',
  '7502267539908208847',
  '7359027862702402114',
  '7877265930868085861',
  '7809841156680894851',
  '7075942993707479506',
  '7202781081501397997',
  '7657438039539780378',
  '7451911687937212705',
  '7450746297289677381',
  '7634044408115851163',
  '7475072652076610684',
  '7159591346361572802',
  '7258090317671492636',
  '7956100225530482053',
  '7519448995633740186',
  '7382983922574476957',
  '7305127859208283185',
  '7982780247072012186',
  '7132415086103156745',
  '7210796326771132111',
  '7003784298524249699',
  '7510330080350166678',
  '7937033534900393843',
  '7972829699205007910',
  '7834454447556782484',
  '7303188085513449430',
  '7055471181851174145',
  '7191302418450541168',
  '7886138439813949108',
  '7468749523896682262',
  '7502288341255538463',
  '7258239269482314586',
  '7242461681715682536',
  '7457507014946456313',
  '7269029498508364081',
];

function trimBase(mediaBase: string): string {
  return mediaBase.replace(/\/+$/, '');
}

/** The avatar file of a creator: the base, "/avatars/", the name, ".jpeg". */
export function avatarUrl(name: string, mediaBase: string = config.mediaBaseUrl): string {
  return `${trimBase(mediaBase)}/avatars/${encodeURIComponent(name)}.jpeg`;
}

/** A video file: the base, "/downloads/", the numeric id, ".mp4". */
export function videoFileUrl(id: string, mediaBase: string = config.mediaBaseUrl): string {
  if (!/^\d+$/.test(id)) throw new Error(`not a video id: ${id}`);
  return `${trimBase(mediaBase)}/downloads/${id}.mp4`;
}

/** A row's video: an id names a file on the media storage; anything else is kept as written. */
function videoOf(video: string, mediaBase: string): string {
  return /^\d+$/.test(video) ? videoFileUrl(video, mediaBase) : video;
}

/** The creators, in catalogue order, with their addresses on the given media storage. */
export function buildKolDetailList(mediaBase: string): readonly KOLDetail[] {
  return Object.freeze(
    CREATORS.map(
      ([name, followers, following, likes, video, profileUrl]) =>
        new KOLDetail(
          name,
          followers,
          following,
          likes,
          Object.freeze([videoOf(video, mediaBase)]),
          profileUrl,
        ),
    ),
  );
}

/** The home tab's video files on the given media storage. */
export function buildVideoUrls(mediaBase: string): string[] {
  return VIDEO_IDS.map((id) => videoFileUrl(id, mediaBase));
}

let kolDetailList: readonly KOLDetail[] | null = null;
let videoUrls: string[] | null = null;

export const VideoConstants = {
  /** The creators; never reordered (readers copy it or take ranges of it). */
  get kolDetailList(): readonly KOLDetail[] {
    kolDetailList ??= buildKolDetailList(config.mediaBaseUrl);
    return kolDetailList;
  },
  /** The video files; its only reader, the home tab, shuffles it in place before use. */
  get videoUrls(): string[] {
    videoUrls ??= buildVideoUrls(config.mediaBaseUrl);
    return videoUrls;
  },
};
