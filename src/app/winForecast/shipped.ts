/* The forecaster of the shipped model file: the chunk the screens load when they first show a forecast. */
import file from './winForecast.json';
import { forecasterOf } from './forecast';

export const shippedForecaster = () => forecasterOf(file);
