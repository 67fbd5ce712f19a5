/*
 * Turns a hand-written table of fictional hotels, restaurants and cafés into three linked sets of
 * seed rows: employers, organisations and album pictures. The work runs once, while the module
 * loads, and uses no randomness: a table entry's position decides its ids, phone numbers, colours,
 * age and map offset. Employers come from their own pass over the table, so that pass and the main
 * loop must use the same id arithmetic. The main loop builds pictures before the organisation row,
 * because the row borrows the file names of its first exterior and first interior picture. A type
 * without interior pictures, or a city without a centre, throws and so fails the import itself.
 */
import {
  ALBUM_EXTERIOR,
  ALBUM_INTERIOR,
  type AlbumPictureSeed,
  type AlbumScene,
  type BrandColours,
  type EmployerSeed,
  type OrganisationSeed,
} from './types.js';
import { INDIA } from './states.js';
import { cities, cityId } from './cities.js';
import { organisationTypeId } from './catalogue.js';

/**
 * One hand-written row per employer; everything else is derived from it. The pitch is dropped into
 * the sentence "<name> is <pitch>, in <city>.", so it has to start with a lower-case article and
 * carry no closing full stop. Leaving out either optional flag counts as false, which ends up as
 * brand 0 or hiring 1.
 */
interface OrganisationDef {
  /**
   * Feeds the slug behind the picture file names, logo, website and mail domains, as well as the
   * monogram. Two entries whose names reduce to the same slug would share all of those, so names
   * must differ in more than case, accents or punctuation.
   */
  name: string;
  /**
   * Has to match a case label of the scene functions below letter for letter, accents included
   * ('Café', not 'Cafe'). The field is a plain string, so a typo passes the type check and shows
   * up only when the module loads.
   */
  type: string;
  /**
   * Used as the key into CITY_CENTRES and passed to cityId, so the spelling must agree with both:
   * 'New Delhi', not 'Delhi'. It is also printed in the address and the description.
   */
  city: string;
  /** Street address without the city. */
  street: string;
  /**
   * Joined on after the city, so the first entry's address ends "Andheri East, Mumbai - 400059".
   */
  pin: string;
  /**
   * Stored as the organisation's branch text, not as part of its address.
   */
  landmark: string;
  /**
   * One person plays two parts: this becomes the employer's own name and the organisation's
   * contact name. Its slug is also the part of the employer's email before the @.
   */
  contact: string;
  /**
   * Free text that is copied through without parsing. Places that close in the afternoon list two
   * ranges separated by a comma, and a closing time such as 00:30 falls on the following day.
   */
  timings: string;
  /** One line on what makes the place what it is; the description is built around it. */
  pitch: string;
  /** Part of a chain with several outlets. */
  brand?: boolean;
  /** Currently not hiring: the job generator gives it closed postings only. */
  notHiring?: boolean;
}

// Fictional employers. Streets and areas are real places in each city; every name, number and
// address line within them is made up.
const DEFS: OrganisationDef[] = [
  {
    name: 'Hotel Nilambari Residency',
    type: 'Business Hotel',
    city: 'Mumbai',
    street: 'Plot 27, Marol Maroshi Road, Andheri East',
    pin: '400059',
    landmark: 'Near Marol Metro Station',
    contact: 'Rohan Kulkarni',
    timings: 'Open 24 hours',
    pitch:
      'a 96-room business hotel five minutes from the airport with an all-day diner and two banquet halls',
    brand: true,
  },
  {
    name: 'Saffron Tiffin House',
    type: 'Casual Dining Restaurant',
    city: 'Mumbai',
    street: '14 Ranade Road, Dadar West',
    pin: '400028',
    landmark: 'Opposite Dadar Flower Market',
    contact: 'Meera Joshi',
    timings: '07:30 - 23:00',
    pitch: 'a family restaurant known for Maharashtrian thalis, misal and evening chaat',
  },
  {
    name: 'Koli Coast Kitchen',
    type: 'Fine Dining Restaurant',
    city: 'Mumbai',
    street: '3 Best Marg, Colaba',
    pin: '400005',
    landmark: 'Behind Regal Cinema',
    contact: 'Farhan Shaikh',
    timings: '12:00 - 15:30, 19:00 - 00:30',
    pitch: 'a seafood dining room cooking coastal recipes from Konkan fishing villages',
  },
  {
    name: 'Brewbird Café',
    type: 'Café',
    city: 'Mumbai',
    street: '9 Chapel Road, Bandra West',
    pin: '400050',
    landmark: 'Near Mount Carmel Church',
    contact: "Tanya D'Souza",
    timings: '08:00 - 22:00',
    pitch: 'a neighbourhood café roasting its own coffee, with an in-house bakery counter',
    brand: true,
  },
  {
    name: 'The Amaltas Grand',
    type: 'Luxury Hotel',
    city: 'New Delhi',
    street: 'Asset Area 11, Aerocity',
    pin: '110037',
    landmark: 'Near Aerocity Metro Station',
    contact: 'Vikram Malhotra',
    timings: 'Open 24 hours',
    pitch: 'a 240-room luxury hotel with four restaurants, a spa and a rooftop pool',
  },
  {
    name: 'Dilli Darbar Rasoi',
    type: 'Casual Dining Restaurant',
    city: 'New Delhi',
    street: '22/5 Ajmal Khan Road, Karol Bagh',
    pin: '110005',
    landmark: 'Near Karol Bagh Metro Gate 3',
    contact: 'Harpreet Kaur',
    timings: '11:00 - 23:30',
    pitch: 'a busy Mughlai and tandoor restaurant seating 120 guests',
    brand: true,
  },
  {
    name: 'Kesar Bakehouse',
    type: 'Bakery and Patisserie',
    city: 'New Delhi',
    street: '31 Hauz Khas Village',
    pin: '110016',
    landmark: 'Near Deer Park entrance',
    contact: 'Naina Kapoor',
    timings: '08:00 - 21:00',
    pitch: 'a bakery and patisserie baking breads, celebration cakes and Indian-inspired pastries',
  },
  {
    name: 'Hotel Kaveri Crest',
    type: 'Business Hotel',
    city: 'Bengaluru',
    street: '88 ITPL Main Road, Whitefield',
    pin: '560066',
    landmark: 'Opposite Forum Tech Park gate',
    contact: 'Suresh Gowda',
    timings: 'Open 24 hours',
    pitch: 'a 150-room hotel serving the technology parks, with a conference floor and a coffee shop',
  },
  {
    name: 'Filter and Fold Café',
    type: 'Café',
    city: 'Bengaluru',
    street: '420 12th Main, HAL 2nd Stage, Indiranagar',
    pin: '560038',
    landmark: 'Near Indiranagar Metro Station',
    contact: 'Ananya Rao',
    timings: '07:00 - 22:30',
    pitch: 'a café pouring South Indian filter coffee and serving dosas and sandwiches all day',
  },
  {
    name: 'Malnad Table',
    type: 'Fine Dining Restaurant',
    city: 'Bengaluru',
    street: '17 80 Feet Road, Koramangala 4th Block',
    pin: '560034',
    landmark: 'Above Sony World Signal',
    contact: 'Kiran Hegde',
    timings: '12:00 - 15:30, 19:00 - 23:30',
    pitch: 'a restaurant cooking the food of the Western Ghats, from pandi curry to akki rotti',
  },
  {
    name: 'Hopvine Taproom',
    type: 'Bar and Lounge',
    city: 'Bengaluru',
    street: '5 Church Street',
    pin: '560001',
    landmark: 'Near MG Road Metro Station',
    contact: 'Dev Menon',
    timings: '12:00 - 00:30',
    pitch: 'a taproom and kitchen pouring craft beer and cocktails with a live music stage',
  },
  {
    name: 'Marina Pearl Hotel',
    type: 'Business Hotel',
    city: 'Chennai',
    street: '41 Pantheon Road, Egmore',
    pin: '600008',
    landmark: 'Near Egmore Railway Station',
    contact: 'Lakshmi Narayanan',
    timings: 'Open 24 hours',
    pitch: 'a 110-room hotel with a vegetarian restaurant and a multi-cuisine coffee shop',
  },
  {
    name: 'Kalpaka Mess',
    type: 'Casual Dining Restaurant',
    city: 'Chennai',
    street: '12 Royapettah High Road, Mylapore',
    pin: '600004',
    landmark: 'Near Kapaleeshwarar Temple tank',
    contact: 'Senthil Kumar',
    timings: '06:30 - 22:30',
    pitch: 'a banana-leaf meals restaurant serving Chettinad and Tamil home food',
    brand: true,
  },
  {
    name: 'Seashell Bay Resort',
    type: 'Resort',
    city: 'Chennai',
    street: '102 East Coast Road, Injambakkam',
    pin: '600115',
    landmark: 'Near VGP Golden Beach',
    contact: 'Priya Raghavan',
    timings: 'Open 24 hours',
    pitch: 'a beach resort of 60 cottages with a pool, a spa and a seafood grill',
  },
  {
    name: 'Rajbari Heritage Stay',
    type: 'Heritage Hotel',
    city: 'Kolkata',
    street: '7 Ballygunge Circular Road',
    pin: '700019',
    landmark: 'Near Ballygunge Phari',
    contact: 'Sourav Banerjee',
    timings: 'Open 24 hours',
    pitch: 'a restored 1890s mansion with 28 rooms and a Bengali dining room',
  },
  {
    name: 'Mishti Mela Sweets and Bakery',
    type: 'Bakery and Patisserie',
    city: 'Kolkata',
    street: '54 Park Street',
    pin: '700016',
    landmark: 'Near Park Street Metro Station',
    contact: 'Riya Chatterjee',
    timings: '08:00 - 22:00',
    pitch: 'a sweet shop and bakery making sandesh, rosogolla and plum cakes',
    brand: true,
  },
  {
    name: 'Park Lane Kitchens',
    type: 'Banquet and Catering',
    city: 'Kolkata',
    street: 'DN Block 9, Sector V, Salt Lake',
    pin: '700091',
    landmark: 'Near College More',
    contact: 'Abhijit Das',
    timings: '09:00 - 23:00',
    pitch: 'a caterer running office canteens and two banquet halls for weddings',
    notHiring: true,
  },
  {
    name: 'Deccan Spice Kitchen',
    type: 'Casual Dining Restaurant',
    city: 'Hyderabad',
    street: '8-2-293 Road No. 12, Banjara Hills',
    pin: '500034',
    landmark: 'Near Jalagam Vengal Rao Park',
    contact: 'Syed Imran',
    timings: '12:00 - 23:30',
    pitch: 'a restaurant famous for dum biryani, haleem in season and Andhra meals',
    brand: true,
  },
  {
    name: 'Hotel Golconda Meadows',
    type: 'Business Hotel',
    city: 'Hyderabad',
    street: 'Plot 5, Madhapur Main Road, HITEC City',
    pin: '500081',
    landmark: 'Opposite Shilparamam',
    contact: 'Ramya Reddy',
    timings: 'Open 24 hours',
    pitch: 'a 130-room hotel with a rooftop grill, a gym and meeting rooms',
  },
  {
    name: 'Irani Chai Junction',
    type: 'Café',
    city: 'Hyderabad',
    street: '4-1-10 Abids Road, Abids',
    pin: '500001',
    landmark: 'Near GPO Abids',
    contact: 'Mohammed Asif',
    timings: '05:30 - 23:00',
    pitch: 'a café serving Irani chai, Osmania biscuits and bun maska since morning prayers',
  },
  {
    name: 'Sahyadri Hills Hotel',
    type: 'Business Hotel',
    city: 'Pune',
    street: 'Survey 12, Phase 1, Hinjawadi',
    pin: '411057',
    landmark: 'Near Wipro Circle',
    contact: 'Aditya Deshpande',
    timings: 'Open 24 hours',
    pitch: 'a 120-room hotel for business travellers with an all-day diner and a bar',
  },
  {
    name: 'Misal Corner Express',
    type: 'Quick Service Restaurant',
    city: 'Pune',
    street: '1204 Jangli Maharaj Road, Shivajinagar',
    pin: '411005',
    landmark: 'Near Balgandharva Rangmandir',
    contact: 'Swati Pawar',
    timings: '07:00 - 22:00',
    pitch: 'a quick-service chain selling misal pav, poha and vada pav',
    brand: true,
  },
  {
    name: 'Peshwa Spice Table',
    type: 'Fine Dining Restaurant',
    city: 'Pune',
    street: 'Lane 6, North Main Road, Koregaon Park',
    pin: '411001',
    landmark: 'Near Osho Garden',
    contact: 'Nikhil Apte',
    timings: '12:00 - 15:30, 19:00 - 23:30',
    pitch: 'a fine dining restaurant with a Maratha kitchen and a long wine list',
  },
  {
    name: 'Sabarmati Riverside Hotel',
    type: 'Business Hotel',
    city: 'Ahmedabad',
    street: '18 Ashram Road, Usmanpura',
    pin: '380014',
    landmark: 'Near Riverfront Walkway',
    contact: 'Hardik Patel',
    timings: 'Open 24 hours',
    pitch: 'a 90-room vegetarian hotel with a thali restaurant and banquet lawns',
  },
  {
    name: 'Thali Ghar Gujarati Rasoi',
    type: 'Casual Dining Restaurant',
    city: 'Ahmedabad',
    street: '6 Swastik Society, Navrangpura',
    pin: '380009',
    landmark: 'Near Navrangpura Bus Stand',
    contact: 'Komal Shah',
    timings: '11:00 - 15:30, 19:00 - 23:00',
    pitch: 'an unlimited Gujarati and Kathiawadi thali restaurant',
  },
  {
    name: 'Pol House Café',
    type: 'Café',
    city: 'Ahmedabad',
    street: '23 CG Road, Ellisbridge',
    pin: '380006',
    landmark: 'Near Municipal Market',
    contact: 'Jay Mehta',
    timings: '09:00 - 23:00',
    pitch: 'a café in an old pol house with coffee, sandwiches and Gujarati snacks',
  },
  {
    name: 'Haveli Gulmohar',
    type: 'Heritage Hotel',
    city: 'Jaipur',
    street: 'B-19 Bhagwan Das Road, C-Scheme',
    pin: '302001',
    landmark: 'Near Statue Circle',
    contact: 'Mahendra Singh Rathore',
    timings: 'Open 24 hours',
    pitch: 'a 34-room haveli hotel with courtyard dining and a rooftop overlooking the old city',
  },
  {
    name: 'Pink Sandstone Resort',
    type: 'Resort',
    city: 'Jaipur',
    street: 'Kunda Village, Amer Road',
    pin: '302028',
    landmark: 'Near Amer Fort parking',
    contact: 'Kavita Shekhawat',
    timings: 'Open 24 hours',
    pitch: 'a resort of 70 rooms with a pool, a spa and a Rajasthani village restaurant',
  },
  {
    name: 'Ghewar and Co. Bakery',
    type: 'Bakery and Patisserie',
    city: 'Jaipur',
    street: '112 MI Road',
    pin: '302001',
    landmark: 'Near Panch Batti',
    contact: 'Rakesh Agarwal',
    timings: '08:30 - 22:30',
    pitch: 'a bakery and sweet shop making ghewar, cookies and cakes to order',
  },
  {
    name: 'Mandovi Breeze Resort',
    type: 'Resort',
    city: 'Panaji',
    street: 'Dr. Jack de Sequeira Road, Miramar',
    pin: '403001',
    landmark: 'Near Miramar Beach',
    contact: 'Joaquim Fernandes',
    timings: 'Open 24 hours',
    pitch: 'a beach resort of 80 rooms with two pools, a shack restaurant and a spa',
  },
  {
    name: 'Susegad Shack Kitchen',
    type: 'Casual Dining Restaurant',
    city: 'Panaji',
    street: '15 DB Marg, Campal',
    pin: '403001',
    landmark: 'Near Kala Academy',
    contact: 'Sheryl Pereira',
    timings: '11:00 - 23:30',
    pitch: 'a Goan restaurant serving xacuti, recheado fish and bebinca',
  },
  {
    name: 'Fontainhas Lantern Bar',
    type: 'Bar and Lounge',
    city: 'Panaji',
    street: '31 Rua de Natal, Fontainhas',
    pin: '403001',
    landmark: 'Near Chapel of St. Sebastian',
    contact: 'Anthony Rodrigues',
    timings: '17:00 - 01:00',
    pitch: 'a small bar in a Latin-quarter house with Goan small plates and cocktails',
  },
  {
    name: 'Aravalli Crown Hotel',
    type: 'Luxury Hotel',
    city: 'Gurugram',
    street: 'Sector 42, Golf Course Road',
    pin: '122002',
    landmark: 'Near Sector 42-43 Rapid Metro',
    contact: 'Sameer Chopra',
    timings: 'Open 24 hours',
    pitch: 'a 200-room luxury hotel with a ballroom, three restaurants and a spa',
    brand: true,
  },
  {
    name: 'Gulmohur Banquets and Catering',
    type: 'Banquet and Catering',
    city: 'Gurugram',
    street: 'SCO 40, Sector 29',
    pin: '122001',
    landmark: 'Near Leisure Valley Park',
    contact: 'Pooja Yadav',
    timings: '10:00 - 00:00',
    pitch: 'a banquet house and outdoor caterer for weddings and corporate events',
  },
  {
    name: 'Hotel Yamuna Heights',
    type: 'Budget Hotel',
    city: 'Noida',
    street: 'K-8, Sector 18',
    pin: '201301',
    landmark: 'Near Sector 18 Metro Station',
    contact: 'Amit Tyagi',
    timings: 'Open 24 hours',
    pitch: 'a 60-room budget hotel with a 24-hour coffee shop',
  },
  {
    name: 'Coal and Clay Tandoor House',
    type: 'Casual Dining Restaurant',
    city: 'Noida',
    street: 'C-56, Sector 62',
    pin: '201309',
    landmark: 'Near Fortis Hospital',
    contact: 'Gurpreet Singh',
    timings: '12:00 - 23:30',
    pitch: 'a tandoor and kebab house with an open kitchen',
    brand: true,
  },
  {
    name: 'Backwater Bloom Resort',
    type: 'Resort',
    city: 'Kochi',
    street: 'Calvetty Road, Fort Kochi',
    pin: '682001',
    landmark: 'Near the Chinese fishing nets',
    contact: 'Thomas Varghese',
    timings: 'Open 24 hours',
    pitch: 'a waterfront resort of 45 rooms with an Ayurveda spa and a Kerala kitchen',
  },
  {
    name: 'Kayal Spice Kitchen',
    type: 'Casual Dining Restaurant',
    city: 'Kochi',
    street: '21 Princess Street, Fort Kochi',
    pin: '682001',
    landmark: 'Near Santa Cruz Basilica',
    contact: 'Anjali Nair',
    timings: '11:30 - 22:30',
    pitch: 'a restaurant serving appam, karimeen pollichathu and Kerala sadya on Sundays',
  },
  {
    name: 'Hotel Periyar Gate',
    type: 'Business Hotel',
    city: 'Kochi',
    street: 'MG Road, Ravipuram, Ernakulam',
    pin: '682016',
    landmark: "Near Maharaja's College Metro",
    contact: 'Joseph Mathew',
    timings: 'Open 24 hours',
    pitch: 'a 100-room city hotel with a rooftop restaurant and a pool',
    notHiring: true,
  },
  {
    name: 'Sukhna Lakeview Hotel',
    type: 'Business Hotel',
    city: 'Chandigarh',
    street: 'SCO 12-15, Sector 17-C',
    pin: '160017',
    landmark: 'Near Sector 17 Plaza',
    contact: 'Manpreet Gill',
    timings: 'Open 24 hours',
    pitch: 'an 85-room hotel with a Punjabi restaurant and a lounge bar',
  },
  {
    name: 'Rock Garden Bakers',
    type: 'Bakery and Patisserie',
    city: 'Chandigarh',
    street: 'Booth 64, Sector 22-C',
    pin: '160022',
    landmark: 'Near Aroma Light Point',
    contact: 'Simran Bedi',
    timings: '08:00 - 22:00',
    pitch: 'a bakery known for rusks, paneer puffs and birthday cakes',
  },
  {
    name: 'Hotel Yamuna Marble Inn',
    type: 'Budget Hotel',
    city: 'Agra',
    street: '19 Fatehabad Road',
    pin: '282001',
    landmark: 'Near Taj Nature Walk',
    contact: 'Rajesh Kushwaha',
    timings: 'Open 24 hours',
    pitch: 'a 50-room hotel with a rooftop restaurant facing the Taj',
  },
  {
    name: 'Petha Bagh Restaurant',
    type: 'Casual Dining Restaurant',
    city: 'Agra',
    street: '7 Chowk Kagziyan, Taj Ganj',
    pin: '282001',
    landmark: 'Near Taj Mahal East Gate',
    contact: 'Neha Agrawal',
    timings: '08:00 - 22:30',
    pitch: 'a restaurant serving Mughlai curries, bedai puri and Agra chaat to visitors',
  },
  {
    name: 'Rawla Lakeside Heritage',
    type: 'Heritage Hotel',
    city: 'Udaipur',
    street: '12 Lal Ghat, Old City',
    pin: '313001',
    landmark: 'Near Gangaur Ghat',
    contact: 'Bhavani Singh Chundawat',
    timings: 'Open 24 hours',
    pitch: 'a lakeside heritage hotel of 40 rooms with a rooftop restaurant and boat dock',
  },
  {
    name: 'Aravali Terrace Café',
    type: 'Café',
    city: 'Udaipur',
    street: '3 Hanuman Ghat Road',
    pin: '313001',
    landmark: 'Near Chandpole Bridge',
    contact: 'Isha Paliwal',
    timings: '08:00 - 23:00',
    pitch: 'a terrace café with lake views, wood-fired pizza and masala chai',
  },
];

// Approximate centre of each employer city, for the latitude and longitude lines.
const CITY_CENTRES: Record<string, [number, number]> = {
  Mumbai: [19.076, 72.8777],
  'New Delhi': [28.6139, 77.209],
  Bengaluru: [12.9716, 77.5946],
  Chennai: [13.0827, 80.2707],
  Kolkata: [22.5726, 88.3639],
  Hyderabad: [17.385, 78.4867],
  Pune: [18.5204, 73.8567],
  Ahmedabad: [23.0225, 72.5714],
  Jaipur: [26.9124, 75.7873],
  Panaji: [15.4909, 73.8278],
  Gurugram: [28.4595, 77.0266],
  Noida: [28.5355, 77.391],
  Kochi: [9.9312, 76.2673],
  Chandigarh: [30.7333, 76.7794],
  Agra: [27.1767, 78.0081],
  Udaipur: [24.5854, 73.7125],
};

/**
 * Handed out in turn by table position and wrapping round at the end. With 16 sets, the entries at
 * index 0 and index 16 share the first one. Adding, removing or reordering sets therefore
 * recolours organisations that were not otherwise touched.
 */
const PALETTE: BrandColours[] = [
  { primary: '#8c2f39', secondary: '#f4d58d', accent: '#2e4057' },
  { primary: '#1d3557', secondary: '#a8dadc', accent: '#e63946' },
  { primary: '#2a9d8f', secondary: '#e9c46a', accent: '#264653' },
  { primary: '#6a4c93', secondary: '#ffca3a', accent: '#1982c4' },
  { primary: '#bc4b51', secondary: '#f4e285', accent: '#5b8e7d' },
  { primary: '#005f73', secondary: '#ee9b00', accent: '#ae2012' },
  { primary: '#3a5a40', secondary: '#dad7cd', accent: '#a3b18a' },
  { primary: '#9c6644', secondary: '#ede0d4', accent: '#7f5539' },
  { primary: '#d62828', secondary: '#fcbf49', accent: '#003049' },
  { primary: '#0f4c5c', secondary: '#fb8b24', accent: '#5f0f40' },
  { primary: '#283618', secondary: '#fefae0', accent: '#dda15e' },
  { primary: '#7b2cbf', secondary: '#e0aaff', accent: '#240046' },
  { primary: '#c1121f', secondary: '#fdf0d5', accent: '#669bbc' },
  { primary: '#006d77', secondary: '#ffddd2', accent: '#e29578' },
  { primary: '#e76f51', secondary: '#f1faee', accent: '#264653' },
  { primary: '#4a4e69', secondary: '#f2e9e4', accent: '#c9ada7' },
];

/**
 * Words skipped when picking monogram letters. Entries must be lower case, because the word is
 * lowered before the lookup, and 'co.' keeps its full stop because names are split on whitespace
 * only, which leaves punctuation attached.
 */
const LITTLE_WORDS = new Set(['hotel', 'the', 'and', 'co.', 'of']);

/**
 * Makes a lower-case ASCII slug for file names and host names. 'Brewbird Café' becomes
 * 'brewbird-cafe' and 'Ghewar and Co. Bakery' becomes 'ghewar-and-co-bakery'. A name with no Latin
 * letters or digits would come out empty.
 */
function slugOf(name: string): string {
  // The order of steps matters. NFD splits 'é' into 'e' plus a combining accent, so removing the
  // accent range keeps the letter; without that, 'café' would be cut to 'caf'. Lowering has to
  // come before the a-z filter, or capitals would turn into hyphens. Each run of other characters
  // collapses to a single hyphen first, so the last step needs to trim no more than one at either
  // end.
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Gives up to two initials for a name: 'Hotel Nilambari Residency' yields 'NR' and 'The Amaltas
 * Grand' yields 'AG'. A name with one remaining word yields one letter, and a name made up solely
 * of skipped words yields an empty string.
 */
function monogramOf(name: string): string {
  const words = name.split(/\s+/).filter((w) => !LITTLE_WORDS.has(w.toLowerCase()));
  // Indexing an empty word gives undefined, which a leading space in the name could cause; the
  // fallback turns that into no letter instead of the text "undefined".
  return words
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? '')
    .join('');
}

// Premises pictures by kind of place: what a job seeker would see walking in.
function exteriorScenes(type: string): AlbumScene[] {
  // Order within each list counts: the first scene becomes the album's default picture and the
  // organisation's main image. A resort thus shows its front, with the pool as the second picture.
  switch (type) {
    case 'Resort':
      return ['resort_front', 'pool'];
    case 'Luxury Hotel':
      return ['building_front', 'pool'];
    case 'Heritage Hotel':
      return ['haveli_front'];
    case 'Café':
    case 'Bakery and Patisserie':
    case 'Quick Service Restaurant':
      return ['cafe_front'];
    case 'Fine Dining Restaurant':
    case 'Casual Dining Restaurant':
    case 'Bar and Lounge':
    case 'Banquet and Catering':
      return ['restaurant_front'];
    // Business and budget hotels rely on this branch, since neither has a case of its own. An
    // unknown type also lands here without complaint and is caught only by interiorScenes.
    default:
      return ['building_front'];
  }
}

/**
 * Picks the indoor scenes for a type. As with the exterior list, the first one is special: it is
 * the default of the interior album and becomes the organisation's bestPhoto, so a fine dining
 * restaurant is represented by its dining room and not by its kitchen or bar.
 */
function interiorScenes(type: string): AlbumScene[] {
  switch (type) {
    case 'Luxury Hotel':
      return ['lobby', 'fine_dining', 'guest_room'];
    case 'Business Hotel':
      return ['lobby', 'dining_room', 'guest_room'];
    case 'Heritage Hotel':
      return ['courtyard', 'guest_room', 'thali_hall'];
    case 'Budget Hotel':
      return ['lobby', 'guest_room'];
    case 'Resort':
      return ['lobby', 'guest_room', 'dining_room'];
    case 'Fine Dining Restaurant':
      return ['fine_dining', 'kitchen', 'bar'];
    case 'Casual Dining Restaurant':
      return ['thali_hall', 'kitchen'];
    case 'Quick Service Restaurant':
      return ['order_counter', 'kitchen'];
    case 'Café':
      return ['cafe_counter', 'dining_room'];
    case 'Bakery and Patisserie':
      return ['bakery_counter', 'cafe_counter'];
    case 'Bar and Lounge':
      return ['taproom', 'bar'];
    case 'Banquet and Catering':
      return ['banquet_hall', 'kitchen'];
    // Unlike the exterior list there is no fallback, so a new organisation type needs its own case
    // here before an entry can use it. The throw stops the seed data from loading with an
    // organisation that has no indoor pictures.
    default:
      throw new Error(`no pictures for the organisation type ${type}`);
  }
}

/** Fictional numbers: every seeded phone starts with "90000" or "90001". */
function phone(prefix: '90000' | '90001', n: number): string {
  // Padding to five digits gives a ten-digit number: 37 becomes '00037' after the prefix. padStart
  // never shortens, so n has to stay below 100000 or the result grows to eleven digits. It is kept
  // as a string, as phone numbers are not used for arithmetic.
  return prefix + String(n).padStart(5, '0');
}

/**
 * Offset between an organisation's id and its employer's id: organisation 1 belongs to employer
 * 101, organisation 2 to employer 102. Both passes over the table read this constant, so changing
 * it here moves the two sides of the link together.
 */
const EMPLOYER_ID_BASE = 100;

/**
 * Employer rows in table order, one for each entry. Mobiles step by 37 (00037, 00074, 00111 and so
 * on) under their own prefix, so they cannot clash with the organisation phones, which use the
 * other one. New entries are best appended: inserting one in the middle shifts the id, mobile and
 * other position-based values of each entry after it.
 */
export const employers: EmployerSeed[] = DEFS.map((def, i) => ({
  id: EMPLOYER_ID_BASE + i + 1,
  name: def.contact,
  email: `${slugOf(def.contact)}@${slugOf(def.name)}.example`,
  mobile: phone('90001', (i + 1) * 37),
}));

/**
 * Starts empty and is filled by the loop below during module evaluation, so code that reads it
 * after the import has finished sees the complete list.
 */
export const organisations: OrganisationSeed[] = [];
/**
 * One list for all organisations, filled by the same loop. Its current length also serves as the
 * counter for the next picture id, so nothing else should push to it or remove from it while the
 * loop runs.
 */
export const albumPictures: AlbumPictureSeed[] = [];

// Ids are the table position plus one, which keeps them starting at 1 and in step with the
// employer pass.
DEFS.forEach((def, i) => {
  const id = i + 1;
  const employerId = EMPLOYER_ID_BASE + id;
  const slug = slugOf(def.name);
  // Looks up the full city row because the organisation needs its stateId as well as its id. The
  // centre comes from the separate table in this module, so a new employer city has to be added in
  // both places.
  const city = cities.find((c) => c.id === cityId(def.city));
  const centre = CITY_CENTRES[def.city];
  // Fails with the city's name instead of leaving undefined to surface later, and lets the
  // compiler treat city and centre as present in the rest of the loop.
  if (!city || !centre) throw new Error(`no city data for ${def.city}`);
  // Spreads ages over 200 to 599 days: index 0 gives 200, index 10 gives 570, and index 11 wraps
  // round to 207. As 37 and 400 have no common factor, no age repeats within the first 400
  // entries. The pictures get the same age as their organisation.
  const createdDaysAgo = 200 + ((i * 37) % 400);

  // Builds the rows of one album without storing them. Ids continue from the length of
  // albumPictures at the time of the call, so the caller has to push one album before building the
  // next. File names count from 1 within the album, as in
  // 'hotel-nilambari-residency-interior-1.png', and exactly one picture, the first, is marked as
  // default.
  const album = (scenes: AlbumScene[], imageType: 1 | 2, word: string): AlbumPictureSeed[] =>
    scenes.map((scene, k) => ({
      id: albumPictures.length + 1 + k,
      organisationId: id,
      imageUrl: `${slug}-${word}-${k + 1}.png`,
      imageType,
      isDefaultImage: k === 0 ? 1 : 0,
      scene,
      createdDaysAgo,
    }));
  const exterior = album(exteriorScenes(def.type), ALBUM_EXTERIOR, 'exterior');
  // Must happen before the interior album is built, or both albums would start from the same id.
  // For the first entry, a business hotel, the single exterior picture takes id 1 and the three
  // interior ones take 2, 3 and 4; the next organisation's exterior then starts at 5.
  albumPictures.push(...exterior);
  const interior = album(interiorScenes(def.type), ALBUM_INTERIOR, 'interior');
  albumPictures.push(...interior);

  // Small fixed offsets spread employers of one city around its centre.
  const dLat = (((i * 7919) % 200) - 100) / 2500;
  // Both offsets run from -0.04 to just under 0.04 degrees. The different multipliers keep
  // latitude and longitude from moving in step. For index 1, 7919 % 200 is 119, giving 0.0076, and
  // 104729 % 200 is 129, giving 0.0116, so that Mumbai entry sits at 19.083600, 72.889300.
  const dLon = (((i * 104729) % 200) - 100) / 2500;
  const website = `https://www.${slug}.example`;

  // Phones step by 101 per organisation, so the second number, one higher than the first, never
  // meets a neighbour's: id 2 gets 00202 and 00203, id 3 gets 00303 and 00304. Every third entry,
  // starting with the first, has null instead, so the data covers both cases. The two brand fields
  // come from the same flag and must stay equal. Coordinates are stored as strings with six
  // decimals, and the employer is recorded as both the one who registered the row and its last
  // editor.
  organisations.push({
    id,
    employerId,
    contactName: def.contact,
    organisationType: organisationTypeId(def.type),
    organisationName: def.name,
    organisationAddress: `${def.street}, ${def.city} - ${def.pin}`,
    organisationBranch: def.landmark,
    organisationPhone: phone('90000', id * 101),
    organisationPhone1: i % 3 === 0 ? null : phone('90000', id * 101 + 1),
    organisationEmail: `jobs@${slug}.example`,
    organisationLogo: `${slug}-logo.png`,
    organisationImage: exterior[0]?.imageUrl ?? '',
    isBrand: def.brand ? 1 : 0,
    countryId: INDIA.id,
    stateId: city.stateId,
    cityId: city.id,
    bestPhoto: interior[0]?.imageUrl ?? '',
    isItBrand: def.brand ? 1 : 0,
    nowHiring: def.notHiring ? 0 : 1,
    website,
    organisationLatitude: (centre[0] + dLat).toFixed(6),
    organisationLongitude: (centre[1] + dLon).toFixed(6),
    registeredBy: employerId,
    lastEditedBy: employerId,
    createdDaysAgo,
    description: `${def.name} is ${def.pitch}, in ${def.city}.`,
    timings: def.timings,
    colours: PALETTE[i % PALETTE.length] as BrandColours,
    monogram: monogramOf(def.name),
  });
});
