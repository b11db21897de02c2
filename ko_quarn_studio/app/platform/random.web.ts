export { webCryptoRandom as appRandom } from "ko_core";
