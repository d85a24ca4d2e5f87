// The participant cards open the real user page (params: `data` the person, `demand`).
export { default } from '../../../userInfo/UserInfoPage';
