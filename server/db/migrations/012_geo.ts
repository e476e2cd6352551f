import { type Migration } from './shared';

export const step012: Migration = {
  version: 12,
  name: 'the demo cities and the street boxes the position lookups answer from',
  statements: [
    // Reference data rather than demo data: a market seeded before this step must answer the
    // lookups too, so the rows come with the tables.
    `CREATE TABLE geo_cities (
        name VARCHAR(20) PRIMARY KEY,
        position INTEGER NOT NULL UNIQUE,
        province VARCHAR(20) NOT NULL,
        full_name VARCHAR(20) NOT NULL,
        lat DOUBLE PRECISION NOT NULL,
        lng DOUBLE PRECISION NOT NULL)`,
    `INSERT INTO geo_cities (name, position, province, full_name, lat, lng) VALUES
        ('北京', 0, '北京市', '北京市', 39.904, 116.407),
        ('上海', 1, '上海市', '上海市', 31.23, 121.473),
        ('广州', 2, '广东省', '广州市', 23.129, 113.264),
        ('深圳', 3, '广东省', '深圳市', 22.543, 114.058),
        ('杭州', 4, '浙江省', '杭州市', 30.274, 120.155),
        ('成都', 5, '四川省', '成都市', 30.572, 104.066),
        ('武汉', 6, '湖北省', '武汉市', 30.593, 114.305),
        ('郑州', 7, '河南省', '郑州市', 34.747, 113.625)`,
    // Inside a box the reverse lookup is exact to the street; the point of interest is the
    // box's landmark, with its own position for the distance the reply gives.
    `CREATE TABLE geo_places (
        id VARCHAR(20) PRIMARY KEY,
        south DOUBLE PRECISION NOT NULL,
        north DOUBLE PRECISION NOT NULL,
        west DOUBLE PRECISION NOT NULL,
        east DOUBLE PRECISION NOT NULL,
        province VARCHAR(20) NOT NULL,
        city VARCHAR(20) NOT NULL,
        district VARCHAR(20) NOT NULL,
        street VARCHAR(40) NOT NULL,
        street_number VARCHAR(20) NOT NULL,
        poi VARCHAR(40) NOT NULL,
        poi_type VARCHAR(20) NOT NULL,
        poi_lat DOUBLE PRECISION NOT NULL,
        poi_lng DOUBLE PRECISION NOT NULL)`,
    `INSERT INTO geo_places
        (id, south, north, west, east, province, city, district, street, street_number, poi, poi_type, poi_lat, poi_lng)
        VALUES
        ('hz-xihu', 30.25, 30.27, 120.12, 120.14, '浙江省', '杭州市', '西湖区', '曙光路', '122号',
          '黄龙体育中心', '体育场馆', 30.2675, 120.1305),
        ('bj-chaoyang', 39.905, 39.925, 116.43, 116.47, '北京市', '北京市', '朝阳区', '建国路', '87号',
          '国贸商城', '购物中心', 39.9087, 116.4586),
        ('sh-huangpu', 31.225, 31.245, 121.475, 121.495, '上海市', '上海市', '黄浦区', '南京东路', '300号',
          '和平饭店', '酒店', 31.2403, 121.4902)`,
  ],
};
