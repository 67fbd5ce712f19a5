/*
 * Flattens a table of city names per state into numbered city records and offers a lookup from
 * name to id. The order of the table is the order of the ids: string keys keep their written
 * order, and numbering happens after all states are joined, so the 16 cities of Andhra Pradesh
 * take 1 to 16 and Itanagar gets 17. A leading star is removed from the name and becomes popular
 * 1, so '*Mumbai' is stored and looked up as 'Mumbai'. Adding a city anywhere but at the very end
 * renumbers those after it.
 */
import type { CitySeed } from './types.js';
import { REFERENCE_CREATED_AT, stateId, type StateName } from './states.js';

// Cities by state; a leading "*" marks a prime city shown under "Top Cities in India".
const CITIES_BY_STATE: Record<StateName, string[]> = {
  'Andhra Pradesh': [
    'Visakhapatnam', 'Vijayawada', 'Guntur', 'Nellore', 'Kurnool', 'Tirupati', 'Rajahmundry',
    'Kakinada', 'Kadapa', 'Anantapur', 'Eluru', 'Ongole', 'Vizianagaram', 'Srikakulam', 'Machilipatnam', 'Araku Valley',
  ],
  'Arunachal Pradesh': ['Itanagar', 'Naharlagun', 'Pasighat', 'Tawang', 'Ziro'],
  Assam: ['Guwahati', 'Dibrugarh', 'Silchar', 'Jorhat', 'Tezpur', 'Nagaon', 'Tinsukia', 'Bongaigaon'],
  Bihar: ['Patna', 'Gaya', 'Bhagalpur', 'Muzaffarpur', 'Darbhanga', 'Purnia', 'Bodh Gaya', 'Arrah', 'Begusarai'],
  Chhattisgarh: ['Raipur', 'Bhilai', 'Bilaspur', 'Korba', 'Durg', 'Jagdalpur', 'Raigarh'],
  Goa: ['*Panaji', 'Margao', 'Vasco da Gama', 'Mapusa', 'Ponda', 'Calangute', 'Candolim'],
  Gujarat: [
    '*Ahmedabad', 'Surat', 'Vadodara', 'Rajkot', 'Bhavnagar', 'Jamnagar', 'Gandhinagar', 'Junagadh',
    'Anand', 'Bharuch', 'Navsari', 'Morbi', 'Mehsana', 'Porbandar', 'Dwarka', 'Bhuj', 'Vapi', 'Somnath',
  ],
  Haryana: [
    '*Gurugram', 'Faridabad', 'Panipat', 'Ambala', 'Karnal', 'Rohtak', 'Hisar', 'Sonipat',
    'Panchkula', 'Kurukshetra', 'Yamunanagar', 'Rewari',
  ],
  'Himachal Pradesh': ['Shimla', 'Manali', 'Dharamshala', 'Kullu', 'Solan', 'Mandi', 'Dalhousie', 'Kasauli', 'Palampur'],
  Jharkhand: ['Ranchi', 'Jamshedpur', 'Dhanbad', 'Bokaro Steel City', 'Deoghar', 'Hazaribagh'],
  Karnataka: [
    '*Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi', 'Dharwad', 'Belagavi', 'Kalaburagi', 'Udupi',
    'Davanagere', 'Ballari', 'Shivamogga', 'Tumakuru', 'Hassan', 'Madikeri', 'Chikkamagaluru', 'Hampi', 'Gokarna',
  ],
  Kerala: [
    '*Kochi', 'Thiruvananthapuram', 'Kozhikode', 'Thrissur', 'Kollam', 'Kannur', 'Alappuzha',
    'Kottayam', 'Palakkad', 'Munnar', 'Varkala', 'Kumarakom', 'Thekkady', 'Kovalam', 'Kalpetta',
  ],
  'Madhya Pradesh': [
    'Indore', 'Bhopal', 'Jabalpur', 'Gwalior', 'Ujjain', 'Sagar', 'Rewa', 'Satna', 'Ratlam',
    'Khajuraho', 'Pachmarhi', 'Dewas',
  ],
  Maharashtra: [
    '*Mumbai', '*Pune', 'Nagpur', 'Nashik', 'Thane', 'Navi Mumbai', 'Aurangabad', 'Solapur',
    'Kolhapur', 'Amravati', 'Sangli', 'Jalgaon', 'Akola', 'Latur', 'Ahmednagar', 'Lonavala',
    'Mahabaleshwar', 'Alibag', 'Ratnagiri', 'Shirdi', 'Nanded', 'Satara', 'Panvel', 'Matheran',
  ],
  Manipur: ['Imphal', 'Thoubal', 'Churachandpur'],
  Meghalaya: ['Shillong', 'Tura', 'Cherrapunji'],
  Mizoram: ['Aizawl', 'Lunglei', 'Champhai'],
  Nagaland: ['Kohima', 'Dimapur', 'Mokokchung'],
  Odisha: ['Bhubaneswar', 'Cuttack', 'Puri', 'Rourkela', 'Berhampur', 'Sambalpur', 'Balasore', 'Konark', 'Jharsuguda', 'Gopalpur'],
  Punjab: [
    'Ludhiana', 'Amritsar', 'Jalandhar', 'Patiala', 'Bathinda', 'Mohali', 'Pathankot', 'Hoshiarpur',
    'Moga', 'Firozpur',
  ],
  Rajasthan: [
    '*Jaipur', '*Udaipur', 'Jodhpur', 'Kota', 'Ajmer', 'Bikaner', 'Pushkar', 'Jaisalmer', 'Alwar',
    'Bhilwara', 'Mount Abu', 'Chittorgarh', 'Sikar', 'Bharatpur', 'Sawai Madhopur', 'Neemrana',
  ],
  Sikkim: ['Gangtok', 'Namchi', 'Pelling', 'Lachung'],
  'Tamil Nadu': [
    '*Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli', 'Salem', 'Tirunelveli', 'Vellore',
    'Erode', 'Thoothukudi', 'Thanjavur', 'Tiruppur', 'Kanchipuram', 'Ooty', 'Kodaikanal',
    'Mahabalipuram', 'Rameswaram', 'Kanyakumari', 'Hosur', 'Nagercoil',
  ],
  Telangana: [
    '*Hyderabad', 'Secunderabad', 'Warangal', 'Nizamabad', 'Karimnagar', 'Khammam', 'Ramagundam',
    'Mahbubnagar', 'Nalgonda',
  ],
  Tripura: ['Agartala', 'Udaipur (Tripura)', 'Dharmanagar'],
  'Uttar Pradesh': [
    '*Noida', '*Agra', 'Lucknow', 'Kanpur', 'Ghaziabad', 'Varanasi', 'Prayagraj', 'Meerut', 'Bareilly',
    'Aligarh', 'Moradabad', 'Gorakhpur', 'Mathura', 'Vrindavan', 'Ayodhya', 'Jhansi', 'Saharanpur',
    'Greater Noida', 'Firozabad', 'Muzaffarnagar',
  ],
  Uttarakhand: [
    'Dehradun', 'Haridwar', 'Rishikesh', 'Nainital', 'Mussoorie', 'Haldwani', 'Roorkee', 'Almora',
    'Ramnagar',
  ],
  'West Bengal': [
    '*Kolkata', 'Howrah', 'Siliguri', 'Durgapur', 'Asansol', 'Darjeeling', 'Kharagpur', 'Haldia',
    'Bardhaman', 'Digha', 'Kalimpong', 'Shantiniketan',
  ],
  'Andaman and Nicobar Islands': ['Port Blair', 'Havelock Island'],
  Chandigarh: ['*Chandigarh'],
  'Dadra and Nagar Haveli and Daman and Diu': ['Daman', 'Diu', 'Silvassa'],
  Delhi: ['*New Delhi', 'Delhi'],
  'Jammu and Kashmir': ['Srinagar', 'Jammu', 'Gulmarg', 'Pahalgam', 'Katra', 'Anantnag'],
  Ladakh: ['Leh', 'Kargil'],
  Lakshadweep: ['Kavaratti', 'Agatti'],
  Puducherry: ['Puducherry', 'Karaikal', 'Mahe', 'Yanam'],
};

/** Cities with ids from 1, grouped by state in state order. */
export const cities: CitySeed[] = Object.entries(CITIES_BY_STATE).flatMap(([state, names]) =>
  names.map((raw) => ({
    name: raw.replace(/^\*/, ''),
    stateId: stateId(state as StateName),
    popular: raw.startsWith('*') ? (1 as const) : (0 as const),
  })),
).map((city, i) => ({ id: i + 1, ...city, createdAt: REFERENCE_CREATED_AT }));

/**
 * Keyed by the cleaned name only, without the state, so names must be unique across the whole
 * country. When a Map is built from pairs with a repeated key, the last one wins: a plain
 * 'Udaipur' under Tripura would take over the Rajasthan entry, and lookups would return the wrong
 * city. The suffix in 'Udaipur (Tripura)' keeps the two apart. Give any other shared name a
 * similar suffix.
 */
const cityIdByName = new Map<string, number>(cities.map((c) => [c.name, c.id]));

/**
 * Expects the stored spelling, without the star: 'Pune' finds its id, while '*Pune' or 'pune'
 * throws. The demo candidate calls this during its own import, so the map above must already be
 * filled, which holds because importing modules run after this one.
 */
export function cityId(name: string): number {
  const id = cityIdByName.get(name);
  // Compares with undefined because that is what a Map returns for a missing key. Failing here
  // names the bad city at once, where an undefined id would only show up later in the rows that
  // use it.
  if (id === undefined) throw new Error(`unknown city ${name}`);
  return id;
}
