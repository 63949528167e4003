export { resetAirpVelkoM34ForTests } from "./reset_airp_velko_m34_for_tests.ts";
